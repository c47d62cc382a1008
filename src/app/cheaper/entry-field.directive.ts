import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names an entry field and ties it to the texts that describe it (a hint, its message line)
 * for screen readers.
 *
 * The kit copies `aria-*` attributes from its element to the native input only once, when
 * the field is first drawn, so a label given that way would stay in the first language.
 * This sets them on the native input itself, again whenever the language changes them.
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
        })
        .catch(() => undefined);
    });
  }
}
