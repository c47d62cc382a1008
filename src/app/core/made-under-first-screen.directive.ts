import {
  DOCUMENT,
  DestroyRef,
  Directive,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { FIRST_SCREEN_SHOWN } from '../../first-screen/protocol';
import { nextTask } from './next-task';

/**
 * Makes its content in a task of its own after its view's while the start page's first screen
 * covers the app: making the tab page and the comparison page is the start's longest work, and a
 * key pressed in the first screen waits for whatever task is running; made in parts, it waits
 * for one part. The first screen stays until the page has every control it shows
 * (`readyForHandOver`). Where nothing covers the app (a start on another tab, behind the
 * splash), the content is made with its view.
 *
 * `<div *appMadeUnderFirstScreen>…</div>`
 */
@Directive({ selector: '[appMadeUnderFirstScreen]' })
export class MadeUnderFirstScreenDirective {
  constructor() {
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    const destroyRef = inject(DestroyRef);
    if (!inject(DOCUMENT).documentElement.classList.contains(FIRST_SCREEN_SHOWN)) {
      container.createEmbeddedView(template);
      return;
    }
    void nextTask().then(() => {
      if (!destroyRef.destroyed) container.createEmbeddedView(template).detectChanges();
    });
  }
}
