/*
 * Checks the first screen's functions against the real markup: the start page and the app's
 * templates are imported as text, so a key or an English text that drifts apart between them fails
 * here. The text tests each parse a fresh copy of the page, so nothing one writes reaches another.
 * The look and the address rule need no page, just a made-up window or a path.
 */
import startPage from '../index.html' with { loader: 'text' };
import cheaperPage from '../app/cheaper/cheaper.page.html' with { loader: 'text' };
import tabsPage from '../app/tabs/tabs.page.html' with { loader: 'text' };
import { LANGUAGES } from '../app/i18n/languages';
import { DICTIONARIES, applyTexts, ionicLook, showsComparison } from './first-screen';
import { FIRST_SCREEN_ID, SHOWN_LANGUAGE } from './protocol';

/** The start page's first screen, as parsed from the start page as served. */
function firstScreen(): Element {
  // A document parsed this way runs no scripts, so the markup is still as written.
  const page = new DOMParser().parseFromString(startPage, 'text/html');
  return page.getElementById(FIRST_SCREEN_ID)!;
}

/**
 * One `data-label` can hold several keys with spaces between them, so the value is split; the set
 * drops repeats.
 */
const keysOf = (screen: Element) => [
  ...new Set(
    [...screen.querySelectorAll<HTMLElement>('[data-text], [data-label]')].flatMap((el) =>
      (el.dataset['text'] ?? el.dataset['label']!).split(' '),
    ),
  ),
];

describe("the first screen's texts", () => {
  it('are the English dictionary as written in the start page', () => {
    const screen = firstScreen();
    // Any text, name or unit face that `applyTexts` has to rewrite in English shows up as a
    // difference from this copy.
    const written = screen.innerHTML;
    applyTexts(screen, 'en');
    expect(screen.innerHTML.replace(` ${SHOWN_LANGUAGE}="en"`, '')).toBe(written);
  });

  it('go in while the page is parsed, before every part is there', () => {
    // Cut after a unit choice: its face is not parsed yet.
    const screen = firstScreen();
    // `showChoice` now finds no next sibling and must skip the face, while the field still gets
    // its name.
    for (const face of screen.querySelectorAll('.fs-select-text ~ *, .fs-select-text'))
      face.remove();
    expect(() => applyTexts(screen, 'ru')).not.toThrow();
    expect(screen.querySelector('#quantity1_unit')?.getAttribute('aria-label')).toBe(
      'Товар 1, единица измерения',
    );
  });

  it("name only keys that the app's comparison page or tab bar shows", () => {
    // The item names are in the page's class; everything else in its template and the tab bar's.
    const shown = `${cheaperPage}${tabsPage} 'ITEM_1' 'ITEM_2'`;
    // The quotes are part of the search, so `'UNIT'` would not be found inside `'UNIT_PCS'`.
    const missing = keysOf(firstScreen()).filter((key) => !shown.includes(`'${key}'`));
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES.map((l) => l.code))('in %s, are that dictionary’s', (code) => {
    const screen = firstScreen();
    const pieces = screen.querySelector<HTMLSelectElement>('#quantity1_unit')!;
    // Chosen before the texts go in: `applyTexts` translates the options first and copies the
    // selected one to its face last.
    pieces.value = 'pcs';
    applyTexts(screen, code);
    // As ngx-translate shows them: English where the language has no text.
    const text = (key: string): string | undefined =>
      (DICTIONARIES[code] as Record<string, string>)[key] ??
      (DICTIONARIES.en as Record<string, string>)[key];
    for (const el of screen.querySelectorAll<HTMLElement>('[data-text]'))
      expect(el.textContent, el.dataset['text']).toBe(text(el.dataset['text']!));
    // A field is named as the page names it: "<item>, <label>".
    expect(screen.querySelector('#quantity2 input')?.getAttribute('aria-label')).toBe(
      `${text('ITEM_2')}, ${text('QUANTITY')}`,
    );
    expect(screen.querySelector('#quantity2_unit')?.getAttribute('aria-label')).toBe(
      `${text('ITEM_2')}, ${text('UNIT_OF_MEASURE')}`,
    );
    // A unit chosen shows on its face in the language; none chosen, a dash.
    expect([...screen.querySelectorAll('.fs-select-text')].map((el) => el.textContent)).toEqual([
      text('UNIT_PCS'),
      '–',
    ]);
    expect(screen.getAttribute(SHOWN_LANGUAGE)).toBe(code);
  });
});

describe('the look', () => {
  const win = (search: string, userAgent: string, kept: string | null = null) =>
    ({
      location: { search },
      sessionStorage: { getItem: () => kept },
      navigator: { userAgent },
      // No touch screen, so no case here gets `ios` by the Mac rule.
      matchMedia: () => ({ matches: false }),
    }) as unknown as Window;
  // The address goes before the session, and the session before the device: `Android` alone would
  // give `md`, so `ios` shows that the earlier source won. `%E0` makes `decodeURIComponent` throw;
  // that entry is skipped and the iPhone agent decides.
  it.each([
    ['an iPhone', win('', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)'), 'ios'],
    ['an Android phone', win('', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)'), 'md'],
    ['the address asks for it', win('?ionic:mode=ios', 'Android'), 'ios'],
    ['kept for the session', win('', 'Android', '{"mode":"ios"}'), 'ios'],
    ['a bad escape in the address', win('?ionic:mode=%E0', 'iPhone'), 'ios'],
  ])('is Ionic’s: %s', (_, w, look) => expect(ionicLook(w)).toBe(look));
});

it('the other tabs open on the splash, every other address on the first screen', () => {
  // Only a whole address counts as another tab: `/tabs/setting/x` is not in the list, while
  // `/tabs/about/` loses its trailing slash and is.
  expect(['/', '/tabs/cheaper', '/foo', '/tabs/setting/x'].map(showsComparison)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(['/tabs/setting', '/tabs/about/'].map(showsComparison)).toEqual([false, false]);
});
