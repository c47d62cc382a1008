import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The first screen's page modules stay lazily loaded by their routes, but their fetch starts
// with the boot rather than after the first navigation has found them one level at a time;
// the router's own import then gets the same modules. A failure here is left to the router,
// which loads them again when it navigates.
// Buys: usable in 1293 ms instead of 1678 with BENCH_RTT=150 (medians); on 127.0.0.1, no change.
import('./app/tabs/tabs.module').catch(() => undefined);
import('./app/cheaper/cheaper.module').catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
