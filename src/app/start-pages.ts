import type { CheaperPageModule } from './cheaper/cheaper.module';
import type { TabsPageModule } from './tabs/tabs.module';

let tabs: Promise<typeof TabsPageModule> | undefined;
let cheaper: Promise<typeof CheaperPageModule> | undefined;

/*
 * The tab shell and the comparison page are what the first screen shows. Their modules stay
 * lazily loaded, but each is fetched once: `main.ts` starts both fetches while the app boots,
 * and the router's loaders then pick up the same promises instead of waiting for the router
 * to find out, one level at a time, which modules it needs.
 */

export function loadTabsPageModule(): Promise<typeof TabsPageModule> {
  tabs ??= import('./tabs/tabs.module').then(
    (m) => m.TabsPageModule,
    (err: unknown) => {
      tabs = undefined; // let the router try again
      throw err;
    },
  );
  return tabs;
}

export function loadCheaperPageModule(): Promise<typeof CheaperPageModule> {
  cheaper ??= import('./cheaper/cheaper.module').then(
    (m) => m.CheaperPageModule,
    (err: unknown) => {
      cheaper = undefined;
      throw err;
    },
  );
  return cheaper;
}
