/*
 * Declares the tab shell's page and gives its template the app's own `ion-tabs` along with the
 * other controls. Importing the routing module registers the tab routes with it.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MadeUnderFirstScreenDirective } from '../core/made-under-first-screen.directive';
import { FIRST_SCREEN_CONTROLS } from '../ionic/first-screen-controls';
import { IonTabs } from './ion-tabs.component';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [
    IonTabs,
    ...FIRST_SCREEN_CONTROLS,
    MadeUnderFirstScreenDirective,
    TranslatePipe,
    TabsPageRoutingModule,
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
