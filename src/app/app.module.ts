import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule, isDevMode, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { createTranslateLoader } from './i18n/translate-loader';
import { DEFAULT_LANGUAGE } from './i18n/languages';
import { provideIonic } from './ionic/provide-ionic';
import { FIRST_SCREEN_CONTROLS } from './ionic/first-screen-controls';
import { nextTask } from './core/next-task';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, ...FIRST_SCREEN_CONTROLS, AppRoutingModule],
  providers: [
    provideIonic(),
    // The root component is made in a task after the app's services (see main.ts).
    provideAppInitializer(nextTask),
    provideHttpClient(withFetch()),
    provideTranslateService({
      // English is built in, so its texts are at hand from the first screen on, before the
      // platform reports ready and the start-up restore runs.
      fallbackLang: DEFAULT_LANGUAGE,
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Keeps the app and its dictionaries in the browser for offline starts. It registers only
    // once the app is stable (or after 30 s), so its downloads never compete with the start;
    // a new version found on one visit is installed in the background and used on a later start.
    // Not in the Capacitor app on a phone: the files are on the device already, and a cached copy there would
    // start the old version once after every app update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
