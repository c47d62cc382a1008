import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

/**
 * The hardware back button, answered from the app's start on.
 *
 * Ionic's own listener for the key (which then asks its handlers, by priority, through
 * `Platform.backButton`) is added by `ion-app` only once the browser is first idle after it has
 * loaded, a moment after the first page shows: a press before that would reach no handler, and
 * on a phone nothing would happen at all. So until Ionic's listener has answered a press, a
 * press it did not answer goes to the handler here directly; from then on Ionic's alone does.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** Calls `handler` on each press that no handler of a higher priority takes. */
  listen(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
    const doc = this.document;
    const beforeIonic = (): void => {
      // Ionic's listener, once there, answers the same press with an `ionBackButton` event.
      let answered = false;
      const answer = (): void => void (answered = true);
      doc.addEventListener('ionBackButton', answer);
      setTimeout(() => {
        doc.removeEventListener('ionBackButton', answer);
        if (answered) doc.removeEventListener('backbutton', beforeIonic);
        else handler();
      });
    };
    doc.addEventListener('backbutton', beforeIonic);
  }
}
