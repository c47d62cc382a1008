/*
 * Declares the About page together with the translate pipe, the first-screen controls and the
 * routing module it is compiled with.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_SCREEN_CONTROLS } from '../ionic/first-screen-controls';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [TranslatePipe, ...FIRST_SCREEN_CONTROLS, AboutPageRoutingModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
