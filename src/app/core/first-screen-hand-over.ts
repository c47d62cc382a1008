import { DOCUMENT, Injectable, Injector, effect, inject } from '@angular/core';
import {
  BUSY,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_SHOWN,
  HANDING_OVER,
  PENDING,
  SHOWN_LANGUAGE,
} from '../../first-screen/protocol';
import { LanguageService } from '../i18n/language.service';
import { DEFAULT_LANGUAGE } from '../i18n/languages';
import { SPLASH_ID, whenFirstPageShown } from './when-first-page-shown';

/** The id of the first screen's control that `el` is or is in (a field's box, a select, a button). */
const controlId = (el: Element): string | undefined => el.closest('[id]:not(input)')?.id;

/**
 * The app's control under the same id as the first screen's: a field's native input, a unit's
 * select, a button.
 */
function appControlFor(el: Element, page: Element): HTMLElement | null {
  const id = controlId(el);
  if (!id) return null;
  const control = page.querySelector<HTMLElement>(`[id="${id}"]`);
  return el instanceof HTMLInputElement ? (control?.querySelector('input') ?? null) : control;
}

/**
 * Moves what the user did in the start page's first screen into the app's first page, and takes
 * the first screen away, in one task: the next frame shows the app's page with every text, the
 * focused control, a field's selection and the scroll position as they were, and no frame shows
 * both or neither.
 *
 * The first screen's controls have the app's ids. Each text goes into the app's field as typing
 * does, through an input event on its native input, so the form validates it and the page works
 * out the unit prices as usual; a unit chosen goes into the app's select as Ionic reports a
 * user's choice, through an `ionChange` event, which the page handles as it does any choice. A
 * press the first screen kept (Compare, Reset, another tab) is then carried out by a click on
 * the app's own control, after the units, which would otherwise hide its result. A control of
 * another kind on the first screen needs its own line here, to carry its state into the app's.
 */
export function handOver(screen: Element, page: Element): void {
  const document = screen.ownerDocument;
  const active = document.activeElement;
  let focus: (() => void) | undefined;
  // The app's page comes out from under the first screen: a hidden control takes no focus.
  screen.setAttribute(HANDING_OVER, '');

  for (const input of screen.querySelectorAll('input')) {
    const field = appControlFor(input, page) as HTMLInputElement | null;
    if (!field) continue;
    if (field.value !== input.value) {
      field.value = input.value;
      field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    }
    if (input === active) {
      const { selectionStart, selectionEnd, selectionDirection } = input;
      focus = () => {
        field.focus({ preventScroll: true });
        if (selectionStart !== null && selectionEnd !== null)
          field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
      };
    }
  }
  for (const select of screen.querySelectorAll('select')) {
    const choice = appControlFor(select, page) as (HTMLElement & { value?: unknown }) | null;
    if (choice && select.value !== (choice.value ?? ''))
      choice.dispatchEvent(new CustomEvent('ionChange', { detail: { value: select.value } }));
  }
  if (!focus && active && screen.contains(active)) {
    const control = appControlFor(active, page);
    // Ionic's buttons keep their native button in their shadow root, and do not pass the focus on.
    const target = control?.shadowRoot?.querySelector<HTMLElement>('button, a') ?? control;
    if (target) focus = () => target.focus({ preventScroll: true });
  }

  const scrolled = screen.querySelector('.fs-content')?.scrollTop ?? 0;
  const content = page.querySelector<
    HTMLElement & { scrollToPoint?(x: null, y: number, ms: number): Promise<void> }
  >('ion-content');
  if (scrolled > 0) content?.scrollToPoint?.(null, scrolled, 0).catch(() => undefined);

  // Focus moves from the first screen's field straight to the app's, so a phone keeps its keyboard up.
  focus?.();
  const pending = screen.getAttribute(PENDING);
  const press =
    pending === 'compare' || pending === 'reset' ? page.querySelector(`#${pending}`) : null;
  screen.remove();
  document.documentElement.classList.remove(FIRST_SCREEN_SHOWN);
  document.getElementById(SPLASH_ID)?.remove();

  if (press instanceof HTMLElement) {
    press.click();
  } else if (pending?.startsWith('tab ')) {
    const href = pending.slice('tab '.length);
    document.querySelector<HTMLElement>(`ion-tab-button[href="${href}"]`)?.click();
  }
}

/**
 * Whether Ionic has drawn `control` and every Ionic element around it in `page`: until Ionic has
 * drawn an element with a shadow root (a card, say), none of what it holds is laid out, and the
 * page's next frame would show its controls in the wrong places. Ionic's elements take the
 * `hydrated` class once drawn.
 */
function drawn(control: Element, page: Element): boolean {
  for (let el: Element | null = control; el && el !== page; el = el.parentElement) {
    if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) return false;
  }
  return true;
}

/**
 * Whether `page` has a control for each of the first screen's, drawn where it belongs: were the
 * first screen to go before the page has made and drawn them all, the next frame would show it
 * without them, or with them moving into place, and a tap meant for one would find nothing there.
 */
export function readyForHandOver(screen: Element, page: Element): boolean {
  for (const el of screen.querySelectorAll('input, select, button[id]')) {
    if (!controlId(el)) continue;
    const control = appControlFor(el, page);
    if (!control || !drawn(control, page)) return false;
  }
  return true;
}

/**
 * How long the first screen may stay once the app's first page is on show, waiting for the app
 * to show its language (a store or a network that does not answer), for a press or a
 * composition to end (a finger held down), or for the page to make its controls: then the app
 * takes over as it is.
 */
export const HAND_OVER_WAIT_MS = 2000;

/**
 * Takes over from the start page once the app's first page is on show: from the first screen,
 * if the start page showed it, else from the splash. The first screen stays a moment longer
 * while a press or a composition in it is under way, and until the app shows the language it
 * shows (the language owner takes the start page's copy at once, and the store's choice where
 * that differs, each as soon as its dictionary is at hand), for at most `HAND_OVER_WAIT_MS`:
 * the app's page is then on show beneath the first screen, which covers it, and nothing moves
 * when it goes.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenHandOver {
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);

  private page: Element | null = null;
  private watch: MutationObserver | null = null;
  private done = false;
  private waited = false;

  start(): void {
    whenFirstPageShown(this.document, (page) => {
      this.page = page;
      const screen = this.screen();
      if (screen) {
        this.watch = new MutationObserver(() => this.tryNow());
        this.watch.observe(screen, { attributes: true, attributeFilter: [BUSY, SHOWN_LANGUAGE] });
        // New parts of the page, and Ionic's mark on each element it has drawn.
        this.watch.observe(page, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        setTimeout(() => {
          this.waited = true;
          this.tryNow();
        }, HAND_OVER_WAIT_MS);
      }
      this.tryNow();
    });
    effect(
      () => {
        this.language.inUse();
        this.tryNow();
      },
      { injector: this.injector },
    );
  }

  /** The first screen, if the start page shows it. */
  private screen(): Element | null {
    const screen = this.document.getElementById(FIRST_SCREEN_ID);
    return screen && this.document.documentElement.classList.contains(FIRST_SCREEN_SHOWN)
      ? screen
      : null;
  }

  private tryNow(): void {
    const page = this.page;
    if (this.done || !page) return;
    const screen = this.screen();
    if (!screen) {
      this.done = true;
      this.document.getElementById(FIRST_SCREEN_ID)?.remove();
      this.document.getElementById(SPLASH_ID)?.remove();
      return;
    }
    if (!this.waited) {
      const shown = this.language.inUse() ?? DEFAULT_LANGUAGE;
      if (screen.hasAttribute(BUSY)) return;
      if (screen.getAttribute(SHOWN_LANGUAGE) !== shown) return;
      if (!readyForHandOver(screen, page)) return;
    }
    this.done = true;
    this.watch?.disconnect();
    handOver(screen, page);
  }
}
