import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { IonSelect as IonicSelect } from '@ionic/core/components/ion-select.js';

/**
 * Ionic's `ion-select`, opening its action sheet: `<ion-select interface="action-sheet">`.
 *
 * Ionic's own Angular `IonSelect` defines the element together with every overlay a select can
 * open (the alert, the popover, the modal and their lists, radios and checkboxes), which is most
 * of the comparison page's chunk, loaded before its fields. The app's unit choices open only
 * the action sheet, so only that is defined here, and `interface` takes no other value: another
 * would open an overlay that nothing defines.
 *
 * The comparison page's module calls `SelectElement.define()` before its page is made. A choice
 * arrives as the element's own `ionChange` event, which Angular listens to as to any DOM event.
 */
@Component({
  // It stands for Ionic's element, whose tag is its own.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectElement {
  private readonly element = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;

  /** Defines `ion-select`, `ion-select-option` and the action sheet, unless defined already. */
  static define(): void {
    // Not ion-select.js's own defineCustomElement: that defines every overlay as well. The
    // select's icon is the app's `ion-icon`, defined at start by `IconElement.define()`.
    if (!customElements.get('ion-select')) customElements.define('ion-select', IonicSelect);
    defineOption();
    defineActionSheet();
  }

  @Input({ required: true }) set interface(kind: 'action-sheet') {
    this.element.interface = kind;
  }

  @Input() set value(value: unknown) {
    this.element.value = value;
  }

  @Input() set label(label: string) {
    this.element.label = label;
  }

  @Input() set selectedText(text: string) {
    this.element.selectedText = text;
  }

  @Input() set cancelText(text: string) {
    this.element.cancelText = text;
  }

  @Input() set interfaceOptions(options: { header?: string }) {
    this.element.interfaceOptions = options;
  }
}

/** Ionic's `ion-select-option`, one choice of a `SelectElement`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-select-option',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectOptionElement {
  private readonly element =
    inject<ElementRef<HTMLIonSelectOptionElement>>(ElementRef).nativeElement;

  @Input() set value(value: unknown) {
    this.element.value = value;
  }

  @Input() set description(text: string) {
    this.element.description = text;
  }
}
