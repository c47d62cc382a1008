import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { dropValidityRules } from '../ionic/validity-rules';

/**
 * Names an entry field and ties it to the texts that describe it (a hint, its message line)
 * for screen readers.
 *
 * Ionic copies `aria-*` attributes from its element to the native input only once, when
 * the field is first drawn, so a label given that way would stay in the first language.
 * This sets them on the native input itself, again whenever the language changes them.
 *
 * It also spares the browser work on every key that Ionic's native input would cost it and
 * that shows nothing: Ionic gives the input an empty placeholder, for which the browser keeps a
 * placeholder element and shows or hides it again on each edit; and Ionic's rule for an
 * invalid native input (see `dropValidityRules`). Ionic sets an attribute of its input only
 * when its own value for it changes, so the placeholder stays away.
 */
@Directive({ selector: 'ion-input[appEntryField]' })
export class EntryFieldDirective {
  /** The field's accessible name, e.g. "Item 1, Price". */
  readonly appEntryField = input.required<string>();
  /**
   * The ids of the texts that describe the field, in reading order: e.g. the quantity's hint
   * and then the message line. They may sit in a block hidden from screen readers, as the
   * visible label does: a description is read from its elements even so.
   */
  readonly describedBy = input.required<string>();

  private readonly host: ElementRef<HTMLIonInputElement> = inject(ElementRef);

  constructor() {
    effect(() => {
      const label = this.appEntryField();
      const describedBy = this.describedBy();
      this.host.nativeElement
        .getInputElement()
        .then((el) => {
          el.setAttribute('aria-label', label);
          el.setAttribute('aria-describedby', describedBy);
          if (el.getAttribute('placeholder') === '') el.removeAttribute('placeholder');
          dropValidityRules(el.ownerDocument);
        })
        .catch(() => undefined);
    });
  }
}
