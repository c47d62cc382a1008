import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, fillAll, langStore, openApp, storedLang, test } from './fixtures';

/** Reads or writes the stored language straight in IndexedDB, past the app. */
function store(page: Page, write?: { value: unknown }): Promise<unknown> {
  return page.evaluate(langStore, { write });
}

/** Opens the app once and waits until it has set up its store, which then holds "en". */
async function openWithStore(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => store(page)).toBe('en');
}

/** Any dictionary key standing as a word: a text shown without its dictionary. */
const keys = Object.keys(
  JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8')),
);
const rawKey = new RegExp(`\\b(${keys.join('|')})\\b`);

async function expectComparesInEnglish(page: Page): Promise<void> {
  await expect(page.locator('app-cheaper ion-title')).toHaveText('Which one is cheaper?');
  await expect(page.locator('ion-app')).not.toContainText(rawKey);
  await expect(page.locator('ion-tab-bar ion-label')).toHaveText(['Cheaper', 'Setting', 'About']);
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  await expect(page.locator('#result')).toHaveText(/Item 1\s*Save 3 or 25%/);
}

test.describe('no usable store', () => {
  const breakages: [string, () => void][] = [
    [
      'IndexedDB refuses to open',
      () => {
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
      page,
    }) => {
      await page.addInitScript(breakage);
      await openApp(page);
      await expectComparesInEnglish(page);
      await page.locator('ion-tab-button[tab="setting"]').click();
      await page.locator('app-setting ion-radio[value="th"]').click();
      await expect(page.locator('ion-tab-button[tab="setting"] ion-label')).toHaveText('ตั้งค่า');
    });
  }
});

test.describe('no dictionary can be fetched', () => {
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
    test(`${name}, on a first start: English texts and figures, no keys`, async ({ page }) => {
      await page.route('**/assets/i18n/*.json', fail);
      await page.goto('/');
      await expectComparesInEnglish(page);
      await expect.poll(() => storedLang(page)).toBe('en');
    });

    test(`${name}, with Thai stored: English with its row marked, and Thai kept for the next start`, async ({
      page,
    }) => {
      await openWithStore(page);
      await store(page, { value: 'th' });
      await page.route('**/assets/i18n/*.json', fail);
      await page.reload();
      await expectComparesInEnglish(page);
      await page.locator('ion-tab-button[tab="setting"]').click();
      await expect(page.locator('app-setting ion-radio[value="en"]')).toHaveClass(/radio-checked/);
      await expect(page.locator('app-setting ion-radio.radio-checked')).toHaveCount(1);
      expect(await storedLang(page)).toBe('th');

      await page.unrouteAll();
      await page.reload();
      await expect(page.locator('ion-tab-button[tab="setting"] ion-label')).toHaveText('ตั้งค่า');
    });
  }
});
