import { DOCUMENT, Injectable, Injector, effect, inject } from '@angular/core';
import { APP_SHELL_ID, BUSY, PENDING, SHOWN_LANGUAGE } from '../../app-shell/protocol';
import { LanguageService } from '../i18n/language.service';
import { DEFAULT_LANGUAGE } from '../i18n/languages';
import { SPLASH_ID, whenFirstScreenShown } from './splash';

/** The app's field that takes over from the shell's `input`: the one under the same id. */
function appFieldFor(input: HTMLInputElement, page: Element): HTMLInputElement | null {
  const id = input.closest('[id]:not(input)')?.id;
  return id ? page.querySelector<HTMLInputElement>(`[id="${id}"] input`) : null;
}

/** The page's button for a Compare or Reset the shell kept, if it kept one. */
function keptPressOn(shell: Element, page: Element): { button: HTMLElement | null } | null {
  const pending = shell.getAttribute(PENDING);
  if (pending !== 'compare' && pending !== 'reset') return null;
  return { button: page.querySelector<HTMLElement>(`#${pending}`) };
}

/**
 * Moves what the user did in the start page's app shell into the app's first screen, and takes
 * the shell away, in one task: the next frame shows the app's page with every text, the focused
 * field and its selection as they were in the shell, and no frame shows both or neither.
 *
 * Each text goes into the app's field as typing does, through an input event on its native
 * input, so the form validates it and the page works out the unit prices as usual. A press the
 * shell kept (Compare, Reset, another tab) is then carried out by a click on the app's own
 * control. The fields are matched by their ids, which the shell has from the app's template.
 */
export function handOver(shell: Element, page: Element): void {
  const document = shell.ownerDocument;
  const active = document.activeElement;
  let focus: (() => void) | undefined;

  for (const input of shell.querySelectorAll('input')) {
    const field = appFieldFor(input, page);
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
  if (!focus && active && shell.contains(active)) {
    const id = active.closest('[id]')?.id;
    const control = id
      ? document.querySelector<HTMLElement>(`[id="${id}"]:not(#${APP_SHELL_ID} *)`)
      : null;
    if (control) focus = () => control.focus({ preventScroll: true });
  }

  const scrolled = shell.querySelector('.inner-scroll')?.scrollTop ?? 0;
  const content = page.querySelector<
    HTMLElement & { scrollToPoint?(x: null, y: number, ms: number): Promise<void> }
  >('ion-content');
  if (scrolled > 0) content?.scrollToPoint?.(null, scrolled, 0).catch(() => undefined);

  // Focus moves from the shell's field straight to the app's, so a phone keeps its keyboard up.
  focus?.();
  const pending = shell.getAttribute(PENDING);
  const press = keptPressOn(shell, page);
  shell.remove();
  document.getElementById(SPLASH_ID)?.remove();

  if (press) {
    press.button?.click();
  } else if (pending?.startsWith('tab ')) {
    const href = pending.slice('tab '.length);
    document.querySelector<HTMLElement>(`ion-tab-button[href="${href}"]`)?.click();
  }
}

/**
 * Whether `page` has everything the shell shows and the hand-over moves the shell's state into:
 * a field for each of the shell's fields and a button for each of its buttons (the one of a
 * press the shell kept among them). The page is made in parts, one task after another, and may
 * be on show before its last part is made; were the shell to go sooner, the next frame would
 * show the page without its buttons, and a tap meant for one would find nothing there.
 */
export function readyForHandOver(shell: Element, page: Element): boolean {
  for (const input of shell.querySelectorAll('input')) {
    if (input.closest('[id]:not(input)') && !appFieldFor(input, page)) return false;
  }
  for (const button of shell.querySelectorAll('[id] > button')) {
    if (!page.querySelector(`[id="${button.parentElement!.id}"]`)) return false;
  }
  return true;
}

/**
 * How long the shell waits, once the app's first screen is on show, for the app to show the
 * shell's language: the dictionary is fetched with the start page and the store answers at
 * once, so this bounds only a store or a network that does not answer. The app is then used in
 * the language it has, as it would be without the shell.
 */
export const LANGUAGE_WAIT_MS = 2000;

/**
 * Takes over from the start page once the app's first screen is on show: from the app shell,
 * if the start page showed it, else from the splash. The shell stays a moment longer while a
 * press or a composition in it is under way, and until the app shows the language the shell
 * shows (the language owner switches to the stored one as soon as its dictionary is at hand),
 * for at most `LANGUAGE_WAIT_MS`: the app's page is then on show beneath the shell, which covers
 * it, and nothing moves when the shell goes.
 */
@Injectable({ providedIn: 'root' })
export class StartScreenTakeOver {
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);

  private page: Element | null = null;
  private watch: MutationObserver | null = null;
  private done = false;
  private languageWaited = false;

  start(): void {
    whenFirstScreenShown(this.document, (page) => {
      this.page = page;
      const shell = this.document.getElementById(APP_SHELL_ID);
      if (shell) {
        this.watch = new MutationObserver(() => this.tryNow());
        this.watch.observe(shell, { attributes: true, attributeFilter: [BUSY, SHOWN_LANGUAGE] });
        // The page's later parts.
        this.watch.observe(page, { childList: true, subtree: true });
        setTimeout(() => {
          this.languageWaited = true;
          this.tryNow();
        }, LANGUAGE_WAIT_MS);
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

  private tryNow(): void {
    const page = this.page;
    if (this.done || !page) return;
    const shell = this.document.getElementById(APP_SHELL_ID);
    if (!shell) {
      this.done = true;
      this.document.getElementById(SPLASH_ID)?.remove();
      return;
    }
    const shown = this.language.inUse() ?? DEFAULT_LANGUAGE;
    if (shell.hasAttribute(BUSY)) return;
    if (!this.languageWaited && shell.getAttribute(SHOWN_LANGUAGE) !== shown) return;
    if (!readyForHandOver(shell, page)) return;
    this.done = true;
    this.watch?.disconnect();
    handOver(shell, page);
  }
}
