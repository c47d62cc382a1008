import { DEFAULT_LANGUAGE, LANGUAGES, LanguageCode, languageTag } from '../app/i18n/languages';
import { readLanguageMirror } from '../app/i18n/language-mirror';
import { BUSY, PENDING, SHOWN_LANGUAGE } from './protocol';

/**
 * The app shell: the comparison screen in plain HTML, on show from the first paint and taking
 * keys at once, while the app's code loads. The build makes it from the app's own templates,
 * styles and dictionaries (scripts/app-shell.mjs), in each look of the controls kit, with its
 * texts in every language. This script, the first thing in the start page's body, puts it on
 * the page before anything is painted; the app takes over from it once its own first screen is
 * on show (src/app/core/app-shell.ts).
 *
 * While it is on show the shell keeps what the user did where the app can read it: the texts in
 * its fields, and on its element a pending press (`data-pending`: compare, reset or the address
 * of another tab) and, while a press or a composed text is still under way, `data-busy`.
 */

/** The looks of the controls kit: Android's and the iPhone's. */
export type Look = 'md' | 'ios';

/** A text of the shell that differs between languages: a text node's place, or an element's place and attribute. */
export type TextSlot = number | [element: number, attribute: string];

/** The shell in one look: its styles and markup, and its texts in every language. */
export interface ShellLook {
  html: string;
  slots: TextSlot[];
  /** For each language, by its code: the text of each slot. */
  values: Record<string, string[]>;
}

export interface AppShellData {
  /** The id of the shell's element. */
  id: string;
  looks: Record<Look, ShellLook>;
  /** The addresses of the screens that are not the comparison screen. */
  elsewhere: string[];
  /** Where a language's dictionary is: `<prefix><code><suffix>`, relative to the start page. */
  dictionary: { prefix: string; suffix: string };
}

/**
 * The look the kit will take, found as it finds it: from the address (`ionic:mode`), from the
 * configuration it kept for the session, else from the device (an iPhone, iPad or iPod, or a
 * Mac with a touch screen, which is how an iPad presents itself). The shell writes it on the
 * document element, where the kit then reads it, so both always agree.
 */
export function kitLook(win: Window): Look {
  const valid = (mode: unknown): mode is Look => mode === 'md' || mode === 'ios';
  for (const entry of win.location.search.slice(1).split('&')) {
    const [key, value] = entry.split('=');
    try {
      if (decodeURIComponent(key) === 'ionic:mode' && valid(decodeURIComponent(value ?? '')))
        return decodeURIComponent(value) as Look;
    } catch {
      // not a valid escape: the kit ignores it too
    }
  }
  try {
    const kept = JSON.parse(win.sessionStorage.getItem('ionic-persist-config') ?? '{}');
    if (valid(kept?.mode)) return kept.mode;
  } catch {
    // no session storage or nothing readable in it
  }
  const agent = win.navigator.userAgent;
  const coarse = !!win.matchMedia?.('(any-pointer:coarse)').matches;
  const ios = /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse);
  return ios ? 'ios' : 'md';
}

/** Whether the address opens the comparison screen (every address does but the other tabs'). */
export function showsComparison(pathname: string, elsewhere: string[]): boolean {
  const path = pathname.replace(/\/+$/, '');
  return !elsewhere.includes(path);
}

/** Puts the shell's texts in `code`'s language, with the kit's fallback language where one is missing. */
export function applyTexts(shell: Element, look: ShellLook, code: LanguageCode): void {
  const values = look.values[code] ?? look.values[DEFAULT_LANGUAGE];
  if (!values) return;
  const texts: Node[] = [];
  const walker = shell.ownerDocument.createTreeWalker(shell, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n);
  const elements = shell.querySelectorAll('*');
  look.slots.forEach((slot, i) => {
    if (typeof slot === 'number') {
      const node = texts[slot];
      if (node) node.nodeValue = values[i];
    } else {
      elements[slot[0]]?.setAttribute(slot[1], values[i]);
    }
  });
  shell.setAttribute(SHOWN_LANGUAGE, code);
}

const codeOfTag = (tag: string): LanguageCode | undefined =>
  LANGUAGES.find((l) => l.bcp47 === tag)?.code;

/**
 * Keeps what the user does in the shell: an edit cancels a pending press, as an edit after
 * Compare hides the result in the app; Compare (or Enter) and Reset are kept for the app to
 * carry out, Reset also empties the fields at once; a tab is kept, not followed (the page would
 * reload and lose what was typed). Marks the states the app's styles draw (a focused field, a
 * control focused from the keyboard, a pressed one), and `data-busy` while a press or an input
 * method's composition is under way, so that the app waits for it to end.
 */
export function recordInput(shell: HTMLElement): void {
  const pend = (what: string) => shell.setAttribute(PENDING, what);
  const host = (el: EventTarget | null) =>
    el instanceof Element ? el.closest('s-ion-input, s-ion-button, s-ion-tab-button') : null;

  let composing = false;
  let pressed = false;
  let pressEnds: ReturnType<typeof setTimeout> | undefined;
  const busy = () => {
    if (composing || pressed) shell.setAttribute(BUSY, '');
    else shell.removeAttribute(BUSY);
  };

  shell.addEventListener('input', () => shell.removeAttribute(PENDING));
  shell.addEventListener('submit', (e) => {
    e.preventDefault();
    pend('compare');
  });
  shell.addEventListener('click', (e) => {
    const target = host(e.target);
    if (target?.localName === 's-ion-button') {
      if (target.id === 'reset') {
        for (const input of shell.querySelectorAll('input')) input.value = '';
        pend('reset');
      } else if (target.id === 'compare') {
        pend('compare');
      }
    } else if (target?.localName === 's-ion-tab-button') {
      e.preventDefault();
      const href = target.getAttribute('href');
      if (href && !target.classList.contains('tab-selected')) pend(`tab ${href}`);
    }
    endPress();
  });

  shell.addEventListener('compositionstart', () => {
    composing = true;
    busy();
  });
  shell.addEventListener('compositionend', () => {
    composing = false;
    busy();
  });

  // A press on a button lasts until its click: the app waits for it, or the click would land
  // on nothing when the shell goes.
  const endPress = () => {
    clearTimeout(pressEnds);
    pressed = false;
    for (const el of shell.querySelectorAll('.ion-activated')) el.classList.remove('ion-activated');
    busy();
  };
  shell.addEventListener('pointerdown', (e) => {
    const target = host(e.target);
    if (!target || target.localName === 's-ion-input') return;
    pressed = true;
    target.classList.add('ion-activated');
    busy();
  });
  // No click follows a press that was dragged away: then the press ends a moment later.
  shell.addEventListener('pointerup', () => {
    if (pressed) pressEnds = setTimeout(endPress, 500);
  });
  shell.addEventListener('pointercancel', endPress);

  shell.addEventListener('focusin', (e) => {
    const target = host(e.target);
    if (!target) return;
    if (target.localName === 's-ion-input') target.classList.add('has-focus');
    else if (focusVisible(e.target as Element)) target.classList.add('ion-focused');
  });
  shell.addEventListener('focusout', (e) => {
    host(e.target)?.classList.remove('has-focus', 'ion-focused');
  });
}

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Hides the phone's launch screen once the start page has painted its first frame: a task
 * posted from a frame callback runs after that frame. Only in the phone shell, whose bridge the
 * native side puts in the page before any of the page's scripts.
 */
export function hideLaunchScreenAfterPaint(win: Window): void {
  const bridge = (
    win as Window & {
      Capacitor?: {
        isNativePlatform?: () => boolean;
        nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
      };
    }
  ).Capacitor;
  if (!bridge?.isNativePlatform?.() || typeof bridge.nativePromise !== 'function') return;
  win.requestAnimationFrame(() =>
    setTimeout(() => {
      bridge.nativePromise!('SplashScreen', 'hide', {}).catch(() => undefined);
    }),
  );
}

/**
 * Has the browser fetch the dictionary of a language other than the built-in one at once, with
 * the app's own code, rather than once the app has read its store: the app's request for it then
 * gets this answer. The shell waits for the app to show that language before it goes.
 */
export function preloadDictionary(doc: Document, data: AppShellData, code: LanguageCode): void {
  if (code === DEFAULT_LANGUAGE) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = new URL(
    `${data.dictionary.prefix}${code}${data.dictionary.suffix}`,
    doc.baseURI,
  ).href;
  doc.head.append(link);
}

/** Shows the shell for the address and language at hand; returns its element, if it shows. */
export function startAppShell(win: Window, data: AppShellData): HTMLElement | null {
  const doc = win.document;
  const html = doc.documentElement;
  const code = readLanguageMirror() ?? DEFAULT_LANGUAGE;
  html.lang = languageTag(code);
  const look = kitLook(win);
  html.setAttribute('mode', look);
  html.classList.add(look);
  hideLaunchScreenAfterPaint(win);

  if (!showsComparison(win.location.pathname, data.elsewhere)) return null;
  preloadDictionary(doc, data, code);
  const content = doc.createRange().createContextualFragment(data.looks[look].html);
  const shell = content.querySelector<HTMLElement>(`#${data.id}`);
  if (!shell) return null;
  applyTexts(shell, data.looks[look], code);
  recordInput(shell);
  doc.body.append(content);

  // The language owner writes the document's language when the store's choice takes effect;
  // if that is another one than the mirror's, the store wins, here too.
  new MutationObserver(() => {
    const now = codeOfTag(html.lang);
    if (now && shell.isConnected) applyTexts(shell, data.looks[look], now);
  }).observe(html, { attributes: true, attributeFilter: ['lang'] });
  return shell;
}
