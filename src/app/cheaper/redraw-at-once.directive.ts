import { ChangeDetectorRef, Directive, inject } from '@angular/core';

/**
 * Redraws the page at once, inside the key press or click that changed it, rather than in the
 * scheduler's next pass, which waits for a timer or a frame; that pass then finds it done. On
 * the page's form: an `input` or `click` event reaches it as it bubbles up, after the fields'
 * and buttons' own handlers have changed the page.
 */
@Directive({
  selector: '[appRedrawAtOnce]',
  host: { '(input)': 'redraw()', '(click)': 'redraw()' },
})
export class RedrawAtOnceDirective {
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected redraw(): void {
    this.changeDetector.detectChanges();
  }
}
