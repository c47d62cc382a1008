import { DestroyRef, Directive, Input, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { nextTask } from '../core/next-task';

/**
 * Makes its content in the task just after the page's, not with it: the page's own task, during
 * which a key pressed meanwhile waits, is that much shorter, and the content is made long before
 * anyone can need it. Where the binding turns true sooner (the content is wanted on show now),
 * it is made at once. What is made stays; whether it shows is the content's own affair.
 *
 * `<div *appMadeAfterPage="wanted">…</div>`
 */
@Directive({ selector: '[appMadeAfterPage]' })
export class MadeAfterPageDirective {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private made = false;

  /** Whether the content is wanted now. */
  @Input() set appMadeAfterPage(wanted: boolean) {
    // Set while the page is checked: the view made here is checked with it.
    if (wanted) this.make();
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    void nextTask().then(() => {
      if (!destroyRef.destroyed && !this.made) this.make()?.detectChanges();
    });
  }

  private make() {
    if (this.made) return null;
    this.made = true;
    return this.container.createEmbeddedView(this.template);
  }
}
