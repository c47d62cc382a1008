/*
 * Runs the shell's start-up code against a small hand-written shell whose two languages differ in
 * one text node and one attribute. Tests that need the page set the address or the language mirror
 * first, call start(), then read the texts and marks on the returned element; the look and
 * launch-screen tests pass a fake window instead. Page, storage and document language are shared
 * between tests, so afterEach puts them back.
 */
import { LANGUAGE_MIRROR_KEY } from '../app/i18n/language-mirror';
import {
  AppShellData,
  hideLaunchScreenAfterPaint,
  kitLook,
  showsComparison,
  startAppShell,
} from './app-shell';
import { BUSY, PENDING, SHOWN_LANGUAGE } from './protocol';

/** A shell of two fields and the three buttons, with one text and one attribute per language. */
const look = {
  html:
    '<div id="app-shell"><form><h1>Title</h1>' +
    '<s-ion-input id="price1"><input aria-label="Price"></s-ion-input>' +
    '<s-ion-input id="quantity1"><input aria-label="Unit"></s-ion-input>' +
    '<s-ion-button id="compare"><button type="button">Compare</button></s-ion-button>' +
    '<s-ion-button id="reset"><button type="button">Reset</button></s-ion-button>' +
    '<button type="submit" hidden></button></form>' +
    '<s-ion-tab-button href="/tabs/cheaper" class="tab-selected"><a href="/tabs/cheaper">C</a></s-ion-tab-button>' +
    '<s-ion-tab-button href="/tabs/setting"><a href="/tabs/setting">S</a></s-ion-tab-button></div>',
  // The title's text node, and the price field's label.
  slots: [0, [3, 'aria-label'] as [number, string]],
  values: { en: ['Title', 'Price'], ru: ['Заголовок', 'Цена'] },
};
/**
 * Both looks are the same object, so the page tests do not depend on which look kitLook picks for
 * the test environment.
 */
const data: AppShellData = {
  id: 'app-shell',
  looks: { md: look, ios: look },
  elsewhere: ['/tabs/setting', '/tabs/about'],
  dictionary: { prefix: '../assets/i18n/', suffix: '.json' },
};

/**
 * Changes location.pathname without loading a page; startAppShell reads it once, so this has to
 * come before the start.
 */
function at(path: string): void {
  history.replaceState(null, '', path);
}

/**
 * Turns the null of an address listed in `elsewhere` into a failure, so it fits only tests on the
 * comparison screen's addresses.
 */
function start(): HTMLElement {
  const shell = startAppShell(window, data);
  if (!shell) throw new Error('no shell');
  return shell;
}

// Removing the element also silences the language observer that startAppShell leaves on the
// document element: it skips a shell that is no longer connected.
afterEach(() => {
  document.getElementById('app-shell')?.remove();
  localStorage.clear();
  sessionStorage.clear();
  document.documentElement.lang = 'en';
  at('/');
  vi.restoreAllMocks();
});

describe('the look the kit will take', () => {
  const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
  const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
  const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/140 Mobile';
  // Columns: address query, kept session configuration, user agent, coarse pointer, expected look.
  // Where the address or session should decide, the device alone would give the other look.
  // Unusable values fall through to the device: `{oops` makes JSON.parse throw, and the iPhone
  // agent then gives ios.
  it.each([
    ['an iPhone', '', null, iPhone, false, 'ios'],
    ['an Android phone', '', null, pixel, true, 'md'],
    ['an iPad that says it is a Mac (touch screen)', '', null, mac, true, 'ios'],
    ['a Mac', '', null, mac, false, 'md'],
    ['the address asks for ios', '?ionic:mode=ios', null, pixel, true, 'ios'],
    ['the address asks for md', '?x=1&ionic%3Amode=md', null, iPhone, false, 'md'],
    ['the address asks for a look there is not', '?ionic:mode=xx', null, iPhone, false, 'ios'],
    ['the session kept ios', '', '{"mode":"ios"}', pixel, true, 'ios'],
    ['the session kept something unreadable', '', '{oops', iPhone, false, 'ios'],
  ])('%s', (_, search, session, agent, coarse, expected) => {
    const win = {
      location: { search },
      sessionStorage: { getItem: () => session },
      navigator: { userAgent: agent },
      matchMedia: () => ({ matches: coarse }),
    } as unknown as Window;
    expect(kitLook(win)).toBe(expected);
  });
});

describe('the addresses the shell shows on', () => {
  // Matching is exact once trailing slashes are cut: `/tabs/setting/` becomes `/tabs/setting` and
  // is found in the list, while `/tabs/setting/a/b` is not and shows the shell.
  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/cheaper', true],
    ['/tabs/xyz', true],
    ['/tabs/setting/a/b', true],
    ['/tabs/setting', false],
    ['/tabs/setting/', false],
    ['/tabs/about', false],
  ])('%s: %s', (path, shows) => {
    expect(showsComparison(path, data.elsewhere)).toBe(shows);
  });
});

describe('the language at the first paint', () => {
  it.each([
    ['the mirrored language', 'ru', 'ru', 'Заголовок'],
    ['no mirror', null, 'en', 'Title'],
    ['a mirror that is no language of the app', 'de', 'en', 'Title'],
    ['a standard tag instead of the app code', 'zh', 'en', 'Title'],
  ])('%s', (_, mirror, lang, title) => {
    // The mirror is read during the start, so a value stored later would have no effect.
    if (mirror) localStorage.setItem(LANGUAGE_MIRROR_KEY, mirror);
    const shell = start();
    expect(document.documentElement.lang).toBe(lang);
    expect(shell.querySelector('h1')?.textContent).toBe(title);
    // This mark holds the app's code and the `lang` attribute holds the language tag; one expected
    // value serves both because they coincide for en and ru.
    expect(shell.getAttribute(SHOWN_LANGUAGE)).toBe(lang);
  });

  it('a storage that throws leaves the shell in English', () => {
    // Patching the prototype makes both localStorage and sessionStorage throw, so the mirror and
    // the kit's kept configuration are unreadable in the same start.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    const shell = start();
    expect(shell.querySelector('input')?.getAttribute('aria-label')).toBe('Price');
    expect(document.documentElement.lang).toBe('en');
  });

  it('follows the document language once the app sets the stored one', async () => {
    localStorage.setItem(LANGUAGE_MIRROR_KEY, 'en');
    const shell = start();
    document.documentElement.lang = 'ru';
    // Mutation observers report in a microtask, so the new texts are there only after this one
    // turn.
    await Promise.resolve();
    expect(shell.querySelector('h1')?.textContent).toBe('Заголовок');
    // Slot `[3, 'aria-label']` counts the shell's descendant elements from zero: form, h1,
    // s-ion-input, input.
    expect(shell.querySelector('input')?.getAttribute('aria-label')).toBe('Цена');
    expect(shell.getAttribute(SHOWN_LANGUAGE)).toBe('ru');
  });

  it('the other tabs keep the splash: no shell, but the document language', () => {
    localStorage.setItem(LANGUAGE_MIRROR_KEY, 'ru');
    at('/tabs/setting');
    // The language is set before the address is checked, hence null here but `ru` on the document.
    expect(startAppShell(window, data)).toBeNull();
    expect(document.getElementById('app-shell')).toBeNull();
    expect(document.documentElement.lang).toBe('ru');
  });
});

describe('what the shell keeps for the app', () => {
  type Step = 'type' | 'compare' | 'enter' | 'reset' | 'setting tab' | 'cheaper tab';
  // Setting `value` from a script fires no event, so the input event is sent by hand; it must
  // bubble, as the listener sits on the shell's element.
  const act = (shell: HTMLElement, step: Step) => {
    const price = shell.querySelector<HTMLInputElement>('#price1 input')!;
    if (step === 'type') {
      price.value += '1';
      price.dispatchEvent(new Event('input', { bubbles: true }));
    } else if (step === 'compare') shell.querySelector<HTMLElement>('#compare button')!.click();
    else if (step === 'enter') shell.querySelector('form')!.requestSubmit();
    else if (step === 'reset') shell.querySelector<HTMLElement>('#reset button')!.click();
    else if (step === 'setting tab')
      shell.querySelector<HTMLElement>('[href="/tabs/setting"] a')!.click();
    else shell.querySelector<HTMLElement>('[href="/tabs/cheaper"] a')!.click();
  };
  // An edit drops the pending press. Reset empties the field at once, so typing after it gives
  // `1`, not `11`. The cheaper tab is already selected and leaves nothing pending.
  it.each<[Step[], string | null, string]>([
    [['type'], null, '1'],
    [['type', 'compare'], 'compare', '1'],
    [['type', 'enter'], 'compare', '1'],
    [['type', 'compare', 'type'], null, '11'],
    [['type', 'reset'], 'reset', ''],
    [['type', 'reset', 'type'], null, '1'],
    [['compare', 'reset'], 'reset', ''],
    [['type', 'setting tab'], 'tab /tabs/setting', '1'],
    [['type', 'cheaper tab'], null, '1'],
  ])('%j: pending %s, price %j', (steps, pending, price) => {
    const shell = start();
    for (const step of steps) act(shell, step);
    expect(shell.getAttribute(PENDING)).toBe(pending);
    expect(shell.querySelector<HTMLInputElement>('#price1 input')!.value).toBe(price);
    // Neither the submit nor the tab link may navigate, or the typed text would be lost.
    expect(location.pathname).toBe('/');
  });

  it('is busy while a composition or a press on a button is under way', () => {
    const shell = start();
    const input = shell.querySelector('input')!;
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    expect(shell.hasAttribute(BUSY)).toBe(true);
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(shell.hasAttribute(BUSY)).toBe(false);

    const compare = shell.querySelector<HTMLElement>('#compare button')!;
    compare.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(shell.hasAttribute(BUSY)).toBe(true);
    // Releasing only starts a 500 ms timer, so the shell stays busy for the click that normally
    // follows; that click ends the press at once.
    compare.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(shell.hasAttribute(BUSY)).toBe(true);
    compare.click();
    expect(shell.hasAttribute(BUSY)).toBe(false);
    expect(shell.getAttribute(PENDING)).toBe('compare');
  });
});

describe("the phone's launch screen", () => {
  it.each([
    ['in the phone shell, once the first frame is painted', true, [['SplashScreen', 'hide', {}]]],
    ['in a browser, never', false, []],
  ])('is hidden %s', async (_, native, calls) => {
    const nativePromise = vi.fn(() => Promise.resolve());
    const frames: (() => void)[] = [];
    const win = {
      Capacitor: { isNativePlatform: () => native, nativePromise },
      // Frames are collected and run by hand; in the browser case the function returns before
      // asking for one, so the list stays empty.
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
    } as unknown as Window;
    hideLaunchScreenAfterPaint(win);
    expect(nativePromise).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    expect(nativePromise).not.toHaveBeenCalled();
    // The hide call waits in a timer set inside the frame callback. This timer is set later with
    // the same delay, so it fires after that one.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nativePromise.mock.calls).toEqual(calls);
  });
});
