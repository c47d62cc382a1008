/*
 * Tests what AppComponent does at start-up, how a stored value decides the language, and how
 * presses of the hardware back key are answered. setup puts fakes in place of the platform,
 * device, store and dictionary loader, then builds the component, whose constructor sets
 * everything going. Results that come through promises must be awaited with settle, while back
 * presses are handled synchronously against a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { LanguageService } from './i18n/language.service';
import { SettingsStore } from '../services/settings/settings-store';
import { ShareService } from '../services/share/share.service';
import { AppComponent, EXIT_NOTICE } from './app.component';
import { DEVICE, Device } from '../services/device/device';

interface Setup {
  stored?: () => Promise<unknown>;
}

function setup({ stored = () => Promise.resolve(null) }: Setup = {}) {
  let onBack: (() => void) | undefined;
  let backPriority: number | undefined;
  // Only the two platform members the start-up needs. ready is already resolved, yet its callback
  // still runs after the constructor has returned.
  const platform = {
    ready: () => Promise.resolve('dom'),
    backButton: {
      subscribeWithPriority: (priority: number, cb: () => void) => {
        backPriority = priority;
        onBack = cb;
      },
    },
  };
  const device: Device = {
    hideSplash: vi.fn(() => Promise.resolve()),
    setDefaultStatusBar: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  const store = { readLang: vi.fn(stored), writeLang: vi.fn(() => Promise.resolve()) };
  // Answers synchronously and alike for every language, so a language switch needs no network.
  const loader: TranslateLoader = { getTranslation: () => of({ TITLE_CHEAPER: 'x' }) };

  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: DEVICE, useValue: device },
      { provide: SettingsStore, useValue: store },
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
    ],
  });
  // Built without rendering its template. The providers must be configured first, because the
  // constructor injects them and starts the work at once.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return {
    app,
    device,
    store,
    share: TestBed.inject(ShareService),
    translate: TestBed.inject(TranslateService),
    // Relies on the handler having been registered during construction, so it can be called right
    // after setup.
    pressBack: () => onBack!(),
    backPriority: () => backPriority,
  };
}

/** Lets the platform-ready and store answers, which arrive as promise callbacks, run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('on ready sets the status bar, hides the splash and restores the language', async () => {
    const { device, store, translate } = setup({ stored: () => Promise.resolve('th') });
    expect(device.hideSplash).not.toHaveBeenCalled();
    await settle();
    expect(device.setDefaultStatusBar).toHaveBeenCalledOnce();
    expect(device.hideSplash).toHaveBeenCalledOnce();
    expect(store.readLang).toHaveBeenCalledOnce();
    // setup configures no fallback language, so this value has to come from the start-up itself.
    expect(translate.getFallbackLang()).toBe('en');
  });
});

describe('setLanguage', () => {
  // Only the app's own codes count: "kr" is kept as it is, while the standard tag "zh" is replaced
  // by "en". The last column says whether that replacement is written back to the store.
  it.each([
    ['a stored code', 'th', 'th', false],
    ['another stored code', 'kr', 'kr', false],
    ['nothing stored', null, 'en', true],
    ['an empty text', '', 'en', true],
    ['a code the app does not have', 'de', 'en', true],
    ['a standard tag instead of the app code', 'zh', 'en', true],
    ['a path', '../../secrets', 'en', true],
    ['markup', '<img src=x onerror=alert(1)>', 'en', true],
    ['a number', 42, 'en', true],
    ['an object', { lang: 'th' }, 'en', true],
  ])(
    'with %s uses the right language and writes "en" only when needed',
    async (_, stored, lang, writes) => {
      const { translate, share, store } = setup({ stored: () => Promise.resolve(stored) });
      await settle();
      expect(translate.getCurrentLang()).toBe(lang);
      expect(share.getData('lang')).toBe(lang);
      if (writes) expect(store.writeLang).toHaveBeenCalledExactlyOnceWith('en');
      else expect(store.writeLang).not.toHaveBeenCalled();
    },
  );

  // A failed read differs from an empty store: English is used for this run, but writing it could
  // overwrite a choice that is still stored.
  it('runs in English and writes nothing when the store cannot be read', async () => {
    const { translate, share, store } = setup({
      stored: () => Promise.reject(new Error('blocked')),
    });
    await settle();
    expect(translate.getCurrentLang()).toBe('en');
    expect(share.getData('lang')).toBe('en');
    expect(store.writeLang).not.toHaveBeenCalled();
  });

  // App codes and document tags differ: "cn" becomes "zh" and "kr" becomes "ko", both at start and
  // after a later choice.
  it('follows the language in the document, in standard tags', async () => {
    setup({ stored: () => Promise.resolve('cn') });
    await settle();
    expect(document.documentElement.lang).toBe('zh');
    TestBed.inject(LanguageService).choose('kr');
    await settle();
    expect(document.documentElement.lang).toBe('ko');
  });
});

describe('hardware back button', () => {
  // The clock must start far from zero: the last press is initially 0, so at a time below 2000 the
  // very first press would already exit. settle would hang here, as its timeout is faked too.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Ionic runs only the handler of highest priority: the router's (0) would go back a page;
  // an open menu (99) or dialog (100) should still close before the app offers to end.
  it('outranks the router and leaves open menus and dialogs first', () => {
    const { backPriority } = setup();
    expect(backPriority()).toBeGreaterThan(0);
    expect(backPriority()).toBeLessThan(99);
  });

  // Times count from the first press. With 0, 2500, 3000 the second press comes too late, shows a
  // new notice and restarts the window, so the third, 500 ms after it, exits.
  it.each([
    { presses: [0], toasts: 1, exits: 0 },
    { presses: [0, 500], toasts: 1, exits: 1 },
    { presses: [0, 2500], toasts: 2, exits: 0 },
    { presses: [0, 2500, 3000], toasts: 2, exits: 1 },
    // The window is strict: exactly 2000 ms later is a new first press.
    { presses: [0, 2000], toasts: 2, exits: 0 },
    { presses: [0, 1999], toasts: 1, exits: 1 },
    // An exiting press does not restart the window.
    { presses: [0, 1000, 2500], toasts: 2, exits: 1 },
  ])('presses at $presses ms: $toasts notices, $exits exits', ({ presses, toasts, exits }) => {
    const { app, device, pressBack } = setup();
    // Stubbed so that no toast code is loaded; the handler looks the method up at each press, so
    // replacing it after construction works.
    const toast = vi.spyOn(app, 'presentToast').mockImplementation(() => undefined);
    const start = Date.now();
    for (const at of presses) {
      vi.setSystemTime(start + at);
      pressBack();
    }
    expect(toast).toHaveBeenCalledTimes(toasts);
    for (const call of toast.mock.calls) expect(call).toEqual([EXIT_NOTICE, 2000]);
    expect(device.exitApp).toHaveBeenCalledTimes(exits);
  });
});
