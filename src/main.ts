import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { readDecimalMarkAhead } from './app/cheaper/device-decimal-mark';
import { nextTask } from './app/core/next-task';

// Ionic's and the app's global styles, which `ng build` writes but leaves out of the start page
// (`inject: false` in angular.json): a stylesheet in the head would hold back the first paint,
// which does not use them. The start page fetches them with a preload (index.html), which
// becomes the stylesheet here unless the start page's script has made it one already.
const styles =
  document.querySelector<HTMLLinkElement>('link[href="styles.css"]') ??
  Object.assign(document.head.appendChild(document.createElement('link')), { href: 'styles.css' });
if (styles.rel !== 'stylesheet') styles.rel = 'stylesheet';

// The first page's modules stay lazily loaded by their routes, but their fetch starts with the
// boot rather than after the first navigation has found them one level at a time; the router's
// own import then gets the same modules. A failure here is left to the router, which loads them
// again when it navigates. The imports start from a microtask, at the end of this task, not from
// the bundle's top-level code: Chromium notes where an import() was called from, and for a call
// in the top-level code that means working out lines and columns for the whole start-up bundle
// (see `npm run bench:eval`).
queueMicrotask(() => {
  import('./app/tabs/tabs.module').catch(() => undefined);
  import('./app/cheaper/cheaper.module').catch(() => undefined);
});

readDecimalMarkAhead();

// The boot runs in three tasks rather than one (the modules' evaluation, the app's services,
// the root component and the first navigation), so that a key pressed in the start page's
// first screen waits for one of them rather than for the whole boot.
nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
