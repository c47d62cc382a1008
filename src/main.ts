import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nextTask } from './app/core/next-task';

// The first screen's page modules stay lazily loaded by their routes, but their fetch starts
// with the boot rather than after the first navigation has found them one level at a time;
// the router's own import then gets the same modules. A failure here is left to the router,
// which loads them again when it navigates.
// Buys: usable in 1293 ms instead of 1678 with BENCH_RTT=150 (medians); on 127.0.0.1, no change.
// The imports start from a microtask, at the end of this task, not from the bundle's top-level
// code: Chromium notes where an import() was called from, and for a call in the top-level code
// that means working out lines and columns for the whole start-up bundle (30–49 ms at full
// speed, two thirds of the bundle's evaluation, when they were called from there; see
// `npm run bench:eval`).
queueMicrotask(() => {
  import('./app/tabs/tabs.module').catch(() => undefined);
  import('./app/cheaper/cheaper.module').catch(() => undefined);
});

// The boot runs in three tasks rather than one (the modules' evaluation, the app's services,
// the root component and the first navigation), so that a key pressed in the start page's
// first screen waits for one of them rather than for the whole boot.
nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
