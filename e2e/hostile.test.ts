/*
 * Drives the app from starts where its saved language or its translations are unusable, and checks
 * that it still compares prices in English. Most tests first let the app set up its own store,
 * then overwrite the stored language or make dictionary requests fail, and reload so that the app
 * meets the damage at startup. The shared English check follows the load in nearly every case. The
 * stored value is then read back, to tell a bad value that gets replaced from a valid choice that
 * must be kept.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  App,
  chooseLanguage,
  expect,
  Fault,
  fillAll,
  inWebKit,
  langStore,
  storedLang,
  test,
} from './app';

/** Reads or writes the stored language straight in IndexedDB, past the app. */
function store(app: App, write?: { value: unknown }): Promise<unknown> {
  // The value travels inside an object, so writing an empty text still differs from a plain read,
  // which passes no write.
  return app.evaluate(langStore, { write });
}

/** The paths of the dictionaries the page has fetched since it was opened. */
function dictionaries(app: App): Promise<string[]> {
  // The browser starts this list afresh with each page load, so after a reload it covers that load
  // alone. The Set folds repeated requests for one path together.
  return app.evaluate(() => [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .map(({ name }) => new URL(name).pathname)
        .filter((path) => path.includes('i18n') || path.endsWith('.json')),
    ),
  ]);
}

/** Any dictionary key standing as a word: a text shown without its dictionary. */
const keys = Object.keys(
  JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8')),
);
/**
 * Matching is case-sensitive: the key SETTING is caught, while the English label "Setting" passes.
 */
const rawKey = new RegExp(`\\b(${keys.join('|')})\\b`);

/** Opens the app once and waits until it has set up its store, which then holds "en". */
async function openWithStore(app: App): Promise<void> {
  await app.open();
  // Wait for the app's own first write; otherwise it could land after a test's value and overwrite
  // it.
  await expect.poll(() => store(app)).toBe('en');
}

/**
 * Item 1 costs 12 for 5, item 2 costs 3 for 1. Five units at item 2's price come to 15, so item 1
 * saves 3, which is 25% of 12.
 */
async function expectComparesInEnglish(app: App): Promise<void> {
  await app.expectTakenOver();
  // This reads the text once, without retrying, so it has to come after the wait for the app to
  // take over.
  expect((await app.read('ion-app', 'text'))[0]).not.toMatch(rawKey);
  await app.expectText('ion-tab-bar ion-label', ['Cheaper', 'Setting', 'About']);
  await fillAll(app, ['12', '5', '3', '1']);
  await app.click('#compare');
  await app.expectText('#result', /Item 1\s*Save 3 or 25%/);
}

test.describe('stored languages and dictionaries that fail', inWebKit, () => {
  test.describe('a stored language that is not one of the six', () => {
    // Several values come close to a valid one: "zh" is the page's lang tag while the stored code
    // is "cn", the long text begins with "th", and the object holds "th" inside.
    const values: [string, unknown][] = [
      ['an empty text', ''],
      ['an unknown code', 'de'],
      ['the standard tag for Chinese', 'zh'],
      ['a path', '../../etc/passwd'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['a very long text', 'th'.repeat(2500)],
      ['a number', 42],
      ['an object', { lang: 'th' }],
    ];
    for (const [name, value] of values) {
      test(`${name}: the app starts in English, asks for no dictionary and stores "en"`, async ({
        app,
      }) => {
        await openWithStore(app);
        await store(app, { value });
        await app.reload();
        await expectComparesInEnglish(app);
        // Polled because the corrected value may be written after the screen is already usable.
        await expect.poll(() => store(app)).toBe('en');
        // English is built in: no dictionary is fetched.
        expect(await dictionaries(app)).toEqual([]);
        await app.expect('html', 'attribute:lang', 'en');
      });
    }
  });

  test.describe('the chosen language whose dictionary fails', () => {
    test.use({
      allowedConsoleErrors: [/the server responded with a status of 500/],
    });
    for (const fault of ['answers 500', 'never answers'] as Fault[]) {
      test(`${fault}: the app stays usable in English`, async ({ app }) => {
        await openWithStore(app);
        // A returning Thai user: the start page shows its first screen in Thai, and waits for the app.
        await store(app, { value: 'th' });
        await app.evaluate(() => localStorage.setItem('tarvimo.lang', 'th'));
        // The fault must be in place before the reload, which is what makes the app request the
        // Thai dictionary.
        await app.fail('/assets/i18n/th.json', fault);
        await app.reload();
        await expectComparesInEnglish(app);
      });
    }

    test('answers 500 when chosen: the selection goes back to the language in effect', async ({
      app,
    }) => {
      await app.open();
      await app.fail('/assets/i18n/ru.json', 'answers 500');
      // Let the first start finish storing "en", so that its write can't be mistaken for the
      // outcome of the failed choice.
      await expect.poll(() => storedLang(app)).toBe('en');
      await chooseLanguage(app, 'ru');
      await app.expect('app-setting ion-radio[value="en"]', 'class', /radio-checked/);
      // The count also proves that the Russian row has lost its mark.
      await app.expectCount('app-setting ion-radio.radio-checked', 1);
      await app.expectText('app-setting ion-title', 'Setting');
      expect(await storedLang(app)).toBe('en');
    });
  });
});

// In Chromium alone: the store is broken by a script that runs before the page's own, and the
// dictionaries are cut off, through Playwright.
test.describe('no usable store', () => {
  // Each function is serialised and run inside the page, so it can't use variables from this file.
  const breakages: [string, () => void][] = [
    [
      'IndexedDB refuses to open',
      () => {
        // Throws straight from the call, instead of reporting an error event on a returned
        // request.
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        };
      },
    ],
    ['IndexedDB is missing', () => Reflect.deleteProperty(window, 'indexedDB')],
    [
      'IndexedDB is missing and localStorage throws',
      () => {
        Reflect.deleteProperty(window, 'indexedDB');
        // Merely reading window.localStorage throws here, before any method such as getItem is
        // reached.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
  ];
  for (const [name, breakage] of breakages) {
    test(`${name}: the app starts, compares in English and still switches language`, async ({
      app,
      page,
    }) => {
      // Registered before the page opens, since an init script only affects later page loads.
      await page.addInitScript(breakage);
      await app.open();
      await expectComparesInEnglish(app);
      await page.locator('ion-tab-button[tab="setting"]').click();
      await page.locator('app-setting ion-radio[value="th"]').click();
      await expect(page.locator('ion-tab-button[tab="setting"] ion-label')).toHaveText('ตั้งค่า');
    });
  }
});

test.describe('no dictionary can be fetched', () => {
  // The second alternative is what Chromium logs for an aborted request.
  test.use({
    allowedConsoleErrors: [
      /Failed to load resource: (the server responded with a status of 500|net::ERR_FAILED)/,
    ],
  });
  const failures: [string, Parameters<Page['route']>[1]][] = [
    ['every dictionary answers 500', (route) => route.fulfill({ status: 500, body: 'broken' })],
    ['every dictionary is cut off', (route) => route.abort()],
  ];
  for (const [name, fail] of failures) {
    test(`${name}, on a first start: English texts and figures, no keys`, async ({ app, page }) => {
      await page.route('**/assets/i18n/*.json', fail);
      await page.goto('/');
      await expectComparesInEnglish(app);
      await expect.poll(() => storedLang(app)).toBe('en');
    });

    test(`${name}, with Thai stored: English with its row marked, and Thai kept for the next start`, async ({
      app,
      page,
    }) => {
      await openWithStore(app);
      await store(app, { value: 'th' });
      await page.route('**/assets/i18n/*.json', fail);
      await page.reload();
      await expectComparesInEnglish(app);
      await page.locator('ion-tab-button[tab="setting"]').click();
      await expect(page.locator('app-setting ion-radio[value="en"]')).toHaveClass(/radio-checked/);
      await expect(page.locator('app-setting ion-radio.radio-checked')).toHaveCount(1);
      // Unlike a failed new choice, which leaves "en" stored, a failed load at startup must not
      // overwrite the user's saved "th".
      expect(await storedLang(app)).toBe('th');

      // With requests working again, the reload alone must bring Thai back: nothing is chosen
      // anew, so the label can only come from the kept value.
      await page.unrouteAll();
      await page.reload();
      await expect(page.locator('ion-tab-button[tab="setting"] ion-label')).toHaveText('ตั้งค่า');
    });
  }
});
