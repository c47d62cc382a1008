import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { cash, checkmarkCircle, construct } from 'ionicons/icons';

/** The icons the app shows (the tab bar's and the marker's), named as in ionicons. */
const APP_ICONS = { cash, construct, 'checkmark-circle': checkmarkCircle };

export type AppIconName = keyof typeof APP_ICONS;

/**
 * Ionic's `ion-icon` element, handed its SVG by name: `<ion-icon appIcon="cash">`.
 *
 * Ionic's controls carry their own build of `ion-icon`; the ionicons Angular wrapper would
 * bring a second build with a runtime of its own, only to look icons up in a registry. Here the name is looked up in the app's own few icons, and the element parses the
 * SVG text itself, as before. The element's own `name` is left unset: it would send it looking
 * for a file.
 *
 * The app calls `IconElement.define()` at start. That also keeps this wrapper and the icons in
 * the start-up code: used only by the lazily loaded pages, they would be split into a chunk of
 * their own, which the first screen's pages would wait for.
 */
@Component({
  // It stands for Ionic's element, whose tag is its own.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconElement {
  private readonly element =
    inject<ElementRef<HTMLElement & { icon?: string }>>(ElementRef).nativeElement;

  /** Defines Ionic's `ion-icon`, unless one of Ionic's controls has defined it already. */
  static define(): void {
    defineCustomElement();
  }

  @Input({ required: true }) set appIcon(name: AppIconName) {
    this.element.icon = APP_ICONS[name];
  }
}
