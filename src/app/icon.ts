import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The kit's icon element, given its SVG directly (`[icon]="cash"`, with `cash` from
 * `ionicons/icons`).
 *
 * The kit's controls carry their own build of the icon element, which the first screen's text
 * fields define anyway; the icon library's Angular wrapper would bring a second build with a
 * runtime of its own, only to look icons up by name. Handed its SVG, the element needs no
 * lookup and no registry, and it parses the SVG text itself, as before.
 */
@Component({
  // It stands for the kit's element, whose tag is its own.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconElement {
  private readonly element = inject<ElementRef<HTMLElement & { icon?: string }>>(ElementRef)
    .nativeElement;

  constructor() {
    defineCustomElement();
  }

  /** The icon's SVG as a `data:` URL, as the icon library exports each icon. */
  @Input({ required: true }) set icon(svg: string) {
    this.element.icon = svg;
  }
}
