import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadCheaperPageModule, loadTabsPageModule } from './app/start-pages';

// Fetch the first screen's modules alongside the boot rather than after the first navigation.
// A failure here is left to the router, which loads them again when it navigates.
loadTabsPageModule().catch(() => undefined);
loadCheaperPageModule().catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
