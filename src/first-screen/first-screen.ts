import cn from '../assets/i18n/cn.json';
import en from '../assets/i18n/en.json';
import jp from '../assets/i18n/jp.json';
import kr from '../assets/i18n/kr.json';
import ru from '../assets/i18n/ru.json';
import th from '../assets/i18n/th.json';
import { readLanguageMirror } from '../app/i18n/language-mirror';
import { DEFAULT_LANGUAGE, LanguageCode, codeOfTag, languageTag } from '../app/i18n/languages';
import { I18N_PREFIX, I18N_SUFFIX } from '../app/i18n/translate-loader';
import {
  BUSY,
  ELSEWHERE,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_SHOWN,
  PENDING,
  SHOWN_LANGUAGE,
} from './protocol';

/**
 * The first screen's script, a classic script in the start page's head (see index.html): before
 * the first frame it gives the document the language and the look the app will have and puts the
 * mirrored language's texts into the first screen as it is parsed; from then on it keeps what the
 * user does there for the app to take over. The dictionaries are the app's own, bundled in.
 */

type Dictionary = Record<string, string>;
export const DICTIONARIES: Record<LanguageCode, Dictionary> = { en, th, cn, jp, kr, ru };

/** Ionic's two looks: Android's and the iPhone's. */
export type Look = 'md' | 'ios';

/**
 * The look Ionic will take, found as it finds it: from the address (`ionic:mode`), from the
 * configuration it kept for the session, else from the device (an iPhone, iPad or iPod, or a
 * Mac with a touch screen, which is how an iPad presents itself). Written on the document
 * element, where Ionic then reads it, so both always agree.
 */
export function ionicLook(win: Window): Look {
  const valid = (mode: unknown): mode is Look => mode === 'md' || mode === 'ios';
  for (const entry of win.location.search.slice(1).split('&')) {
    const [key, value] = entry.split('=');
    try {
      const mode = decodeURIComponent(value ?? '');
      if (decodeURIComponent(key) === 'ionic:mode' && valid(mode)) return mode;
    } catch {
      // not a valid escape: Ionic ignores it too
    }
  }
  try {
    const kept = JSON.parse(win.sessionStorage.getItem('ionic-persist-config') ?? '{}');
    if (valid(kept?.mode)) return kept.mode;
  } catch {
    // no session storage or nothing readable in it
  }
  // The touch screen is asked about only for a Mac, as Ionic does: a first media query costs time.
  const agent = win.navigator.userAgent;
  return /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && win.matchMedia?.('(any-pointer:coarse)').matches)
    ? 'ios'
    : 'md';
}

/**
 * Writes a unit choice's option on its face (after it), as Ionic's select shows its value; while
 * the page is parsed, the face may not be there yet.
 */
export function showChoice(select: HTMLSelectElement): void {
  const face = select.nextElementSibling;
  const value = select.selectedOptions[0]?.text;
  if (face && value && face.textContent !== value) face.textContent = value;
}

/**
 * Puts `code`'s texts into the first screen (English where that dictionary has none, as
 * ngx-translate falls back to it, and the key where neither has one): an element's
 * text from its `data-text` key, a field's name from its `data-label` keys. Only what differs
 * is written, so that applying the same language again changes nothing.
 */
export function applyTexts(root: Element, code: LanguageCode): void {
  const dictionary = DICTIONARIES[code];
  const text = (key: string) => dictionary[key] ?? (en as Dictionary)[key] ?? key;
  for (const el of root.querySelectorAll<HTMLElement>('[data-text]')) {
    const value = text(el.dataset['text']!);
    if (el.textContent !== value) el.textContent = value;
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-label]')) {
    const value = el.dataset['label']!.split(' ').map(text).join(', ');
    if (el.getAttribute('aria-label') !== value) el.setAttribute('aria-label', value);
  }
  for (const select of root.querySelectorAll('select')) showChoice(select);
  if (root.getAttribute(SHOWN_LANGUAGE) !== code) root.setAttribute(SHOWN_LANGUAGE, code);
}

/**
 * Keeps what the user does in the first screen, on its element: an edit or a unit chosen
 * cancels a pending press, as in the app, where it hides the result; Compare (or Enter) and Reset
 * are kept for the app to carry out, Reset also empties the fields at once (and keeps the units,
 * as the app's does); a tab is kept, not followed (the page would reload and lose what was
 * typed). While a press, a unit's list or an input method's composition is under way it is marked
 * busy, so that the app waits for it to end; a press that never ends in a click (a finger dragged
 * off) ends a moment after it is let go, a unit's list once a unit is chosen or the choice loses
 * the focus (the app waits a bounded time at most). The listeners are on the document, so they
 * are there before the first screen is parsed.
 */
export function recordInput(doc: Document): void {
  const screen = (e: Event) =>
    e.target instanceof Element ? e.target.closest(`#${FIRST_SCREEN_ID}`) : null;
  const on = (type: string, listener: (e: Event, screen: Element) => void) =>
    doc.addEventListener(
      type,
      (e) => {
        const found = screen(e);
        if (found) listener(e, found);
      },
      true,
    );

  let composing = false;
  let pressed = false;
  let pressEnds: ReturnType<typeof setTimeout> | undefined;
  const busy = (el: Element) => {
    if (composing || pressed) el.setAttribute(BUSY, '');
    else el.removeAttribute(BUSY);
  };
  const endPress = (el: Element) => {
    clearTimeout(pressEnds);
    pressed = false;
    busy(el);
  };

  on('input', (_, el) => el.removeAttribute(PENDING));
  on('change', (e, el) => {
    if (!(e.target instanceof HTMLSelectElement)) return;
    showChoice(e.target);
    endPress(el);
  });
  on('focusout', (e, el) => {
    if (e.target instanceof HTMLSelectElement) endPress(el);
  });
  on('submit', (e, el) => {
    e.preventDefault();
    el.setAttribute(PENDING, 'compare');
  });
  on('click', (e, el) => {
    // A tap on a unit opens its list: the choice ends the press, not the click.
    if (e.target instanceof HTMLSelectElement) return;
    const control = (e.target as Element).closest('button[id], a[href]');
    if (control?.id === 'reset') {
      for (const input of el.querySelectorAll('input')) input.value = '';
      el.setAttribute(PENDING, 'reset');
    } else if (control?.id === 'compare') {
      el.setAttribute(PENDING, 'compare');
    } else if (control instanceof HTMLAnchorElement) {
      e.preventDefault();
      if (!control.classList.contains('selected'))
        el.setAttribute(PENDING, `tab ${control.getAttribute('href')}`);
    }
    endPress(el);
  });
  on('compositionstart', (_, el) => {
    composing = true;
    busy(el);
  });
  on('compositionend', (_, el) => {
    composing = false;
    busy(el);
  });
  on('pointerdown', (e, el) => {
    if (!(e.target as Element).closest('button, a, select')) return;
    pressed = true;
    busy(el);
  });
  on('pointerup', (e, el) => {
    if (pressed && !(e.target instanceof HTMLSelectElement))
      pressEnds = setTimeout(() => endPress(el), 500);
  });
  on('pointercancel', (_, el) => endPress(el));
}

/**
 * On a phone, hides the launch screen once the start page has painted its first frame (a task
 * posted from a frame callback runs after that frame), and holds the back button: Capacitor's
 * bridge, which the phone puts in the page before any of its scripts, turns a `backbutton`
 * listener into one of its App plugin's, and while one is there a press no longer goes back in
 * the web view's history or closes the app. The app's own handler takes the presses once it is up.
 */
export function startOnPhone(win: Window): void {
  win.document.addEventListener('backbutton', () => undefined);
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
    setTimeout(() => bridge.nativePromise!('SplashScreen', 'hide', {}).catch(() => undefined)),
  );
}

/**
 * Has the browser fetch the dictionary of a language other than the built-in one with the
 * app's code, rather than once the app has read its store: the app's request then gets this
 * answer, and the first screen, which waits for the app to show its language, goes sooner.
 */
function preloadDictionary(doc: Document, code: LanguageCode): void {
  if (code === DEFAULT_LANGUAGE) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = new URL(`${I18N_PREFIX}${code}${I18N_SUFFIX}`, doc.baseURI).href;
  doc.head.append(link);
}

/** Whether the address opens the comparison screen (every address does but the other tabs'). */
export function showsComparison(pathname: string): boolean {
  return !ELSEWHERE.includes(pathname.replace(/\/+$/, ''));
}

/** Starts the first screen for the address and the mirrored language. */
export function startFirstScreen(win: Window): void {
  const doc = win.document;
  const html = doc.documentElement;
  let code = readLanguageMirror() ?? DEFAULT_LANGUAGE;
  html.lang = languageTag(code);
  const look = ionicLook(win);
  html.setAttribute('mode', look);
  html.classList.add(look);
  startOnPhone(win);
  // Ionic's global styles, fetched by the page's preload: where they arrive once the first screen
  // is parsed (a slow network), the preload becomes the stylesheet after the next frame, while the
  // app is still on its way; where they arrive sooner, the app does it (src/main.ts), so that the
  // first frame is drawn without them.
  doc.addEventListener(
    'load',
    ({ target: link }) => {
      if (
        !(link instanceof HTMLLinkElement) ||
        link.as !== 'style' ||
        !doc.querySelector('app-root')
      )
        return;
      win.requestAnimationFrame(() => setTimeout(() => (link.rel = 'stylesheet')));
    },
    true,
  );
  if (!showsComparison(win.location.pathname)) return;

  html.classList.add(FIRST_SCREEN_SHOWN);
  preloadDictionary(doc, code);
  recordInput(doc);
  // Another language's texts go in as the parser adds the first screen: an observer's callback
  // runs before the browser renders, so no frame shows the markup's English in its place. In
  // English there is nothing to put in before the page is parsed.
  const fill = () => {
    const screen = doc.getElementById(FIRST_SCREEN_ID);
    if (screen) applyTexts(screen, code);
  };
  const parsing = code === DEFAULT_LANGUAGE ? undefined : new MutationObserver(fill);
  parsing?.observe(doc, { childList: true, subtree: true });
  doc.addEventListener('DOMContentLoaded', () => {
    parsing?.disconnect();
    fill();
  });
  // The app writes the document's language when the store's choice takes effect; if that is
  // another than the mirror's, the store wins, here too.
  new MutationObserver(() => {
    const now = codeOfTag(html.lang);
    if (now && now !== code) {
      code = now;
      fill();
    }
  }).observe(html, { attributes: true, attributeFilter: ['lang'] });
}
