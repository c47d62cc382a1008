import type { CheaperPageModule } from './cheaper/cheaper.module';
import type { TabsPageModule } from './tabs/tabs.module';

/*
 * The tab shell and the comparison page are what the first screen shows. Their modules stay
 * lazily loaded, but each is fetched once: `main.ts` starts both fetches while the app boots,
 * and the router's loaders then pick up the same promises instead of waiting for the router
 * to find out, one level at a time, which modules it needs.
 *
 * The build's last step (scripts/start-preloads.mjs) looks up the modules this file imports
 * and has the start page preload them, so their fetch starts with the main bundle's.
 */

/** A loader that fetches once and shares the promise; after a failure the next call tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

export const loadTabsPageModule: () => Promise<typeof TabsPageModule> = once(() =>
  import('./tabs/tabs.module').then((m) => m.TabsPageModule),
);

export const loadCheaperPageModule: () => Promise<typeof CheaperPageModule> = once(() =>
  import('./cheaper/cheaper.module').then((m) => m.CheaperPageModule),
);
