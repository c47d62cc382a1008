/*
 * Gathers what the settings page's template uses and declares the page, which is not standalone
 * and so gets its components and pipe through this module's imports. The routing module is
 * imported too, so the page's routes arrive with this module.
 */
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_SCREEN_CONTROLS } from '../ionic/first-screen-controls';
import { SettingPageRoutingModule } from './setting-routing.module';
import { SettingPage } from './setting.page';

@NgModule({
  imports: [
    TranslatePipe,
    ...FIRST_SCREEN_CONTROLS,
    IonRadioGroup,
    IonListHeader,
    IonItemGroup,
    IonItem,
    IonRadio,
    SettingPageRoutingModule,
  ],
  declarations: [SettingPage],
})
export class SettingPageModule {}
