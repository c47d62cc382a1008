import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_SCREEN_CONTROLS } from '../ionic/first-screen-controls';
import { CheaperPageRoutingModule } from './cheaper-routing.module';
import { CheaperPage } from './cheaper.page';
import { EntryFieldDirective } from './entry-field.directive';
import { MadeAfterPageDirective } from './made-after-page.directive';
import { MadeUnderFirstScreenDirective } from '../core/made-under-first-screen.directive';
import { RedrawAtOnceDirective } from './redraw-at-once.directive';

@NgModule({
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ...FIRST_SCREEN_CONTROLS,
    // The unit choice, with the overlays it opens, comes with this page's module only.
    IonSelect,
    IonSelectOption,
    EntryFieldDirective,
    MadeAfterPageDirective,
    MadeUnderFirstScreenDirective,
    RedrawAtOnceDirective,
    CheaperPageRoutingModule,
  ],
  declarations: [CheaperPage],
})
export class CheaperPageModule {}
