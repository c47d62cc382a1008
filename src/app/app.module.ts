import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { STORE_CONFIG } from '../services/settings/settings-store';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { createTranslateLoader } from './i18n';
import { provideIonic } from './ionic';
import { FIRST_SCREEN_CONTROLS } from './first-screen-controls';
import { DEVICE_SHELL, capacitorShell } from './shell';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    ...FIRST_SCREEN_CONTROLS,
    FormsModule,
    ReactiveFormsModule,
    IonicStorageModule.forRoot(STORE_CONFIG),
    AppRoutingModule,
  ],
  providers: [
    { provide: DEVICE_SHELL, useValue: capacitorShell },
    provideIonic(),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
