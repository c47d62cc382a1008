import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, fillAll, openApp, test } from './fixtures';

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
