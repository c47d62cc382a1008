import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FIRST_SCREEN_CONTROLS } from '../ionic/first-screen-controls';
import { SelectElement, SelectOptionElement } from '../ionic/select.component';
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
    // The unit choice and its action sheet come with this page's module only.
    SelectElement,
    SelectOptionElement,
    EntryFieldDirective,
    MadeAfterPageDirective,
    MadeUnderFirstScreenDirective,
    RedrawAtOnceDirective,
    CheaperPageRoutingModule,
  ],
  declarations: [CheaperPage],
})
export class CheaperPageModule {
  constructor() {
    // Angular makes the module before its page, so the page's selects are Ionic's from the start.
    SelectElement.define();
  }
}
