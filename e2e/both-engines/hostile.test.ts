import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { langStore } from '../fixtures';
import { App, chooseLanguage, expect, Fault, fillAll, storedLang, test } from '../app';

/** Reads or writes the stored language straight in IndexedDB, past the app. */
function store(app: App, write?: { value: unknown }): Promise<unknown> {
  return app.evaluate(langStore, { write });
}

/** The paths of the dictionaries the page has fetched since it was opened. */
function dictionaries(app: App): Promise<string[]> {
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
  JSON.parse(readFileSync(join(__dirname, '../../src/assets/i18n/en.json'), 'utf8')),
);
const rawKey = new RegExp(`\\b(${keys.join('|')})\\b`);

/** Opens the app once and waits until it has set up its store, which then holds "en". */
async function openWithStore(app: App): Promise<void> {
  await app.open();
  await expect.poll(() => store(app)).toBe('en');
}

async function expectComparesInEnglish(app: App): Promise<void> {
  await app.expectText('app-cheaper ion-title', 'Which one is cheaper?');
  await app.expectCount('#first-screen', 0);
  expect((await app.read('ion-app', 'text'))[0]).not.toMatch(rawKey);
  await app.expectText('ion-tab-bar ion-label', ['Cheaper', 'Setting', 'About']);
  await fillAll(app, ['12', '5', '3', '1']);
  await app.click('#compare');
  await app.expectText('#result', /Item 1\s*Save 3 or 25%/);
}

test.describe('a stored language that is not one of the six', () => {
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
      // A returning Thai user: the start page shows its shell in Thai, and waits for the app.
      await store(app, { value: 'th' });
      await app.evaluate(() => localStorage.setItem('tarvimo.lang', 'th'));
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
    await expect.poll(() => storedLang(app)).toBe('en');
    await chooseLanguage(app, 'ru');
    await app.expect('app-setting ion-radio[value="en"]', 'class', /radio-checked/);
    await app.expectCount('app-setting ion-radio.radio-checked', 1);
    await app.expectText('app-setting ion-title', 'Setting');
    expect(await storedLang(app)).toBe('en');
  });
});
