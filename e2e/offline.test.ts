import { createHash } from 'node:crypto';
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Each language's name for the Setting tab, as its dictionary has it. */
const settingLabel = {
  th: 'ตั้งค่า',
  cn: '设置',
  jp: '設定',
  kr: '환경설정',
  ru: 'Настройки',
  en: 'Setting',
} as const;

const settingTab = (page: Page) => page.locator('ion-tab-button[tab="setting"] ion-label');

/** Waits until the service worker controls the page and holds every file of the version it serves. */
async function waitUntilInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const files: string[] = await page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json')).json();
    return manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
  });
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const missing = [];
        for (const url of urls) if (!(await caches.match(url))) missing.push(url);
        return missing;
      }, files),
    )
    .toEqual([]);
}

/** The version the service worker would give a new start, from its documented debug page. */
async function latestVersion(page: Page): Promise<string> {
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  return /^Latest manifest hash: (\S+)/m.exec(state)?.[1] ?? '';
}

test('a new version served replaces the old one on a later start, and the language stays', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitUntilInstalled(page);
  await settingTab(page).click();
  await page.locator('app-setting ion-radio[value="th"]').click();
  await expect(settingTab(page)).toHaveText(settingLabel.th);
  const installed = await latestVersion(page);

  // The host now serves a new version, whose Thai dictionary names the tab differently.
  const renamed = 'ตั้งค่าใหม่';
  const th = JSON.stringify({
    ...(await (await page.request.get('/assets/i18n/th.json')).json()),
    SETTING: renamed,
  });
  await context.route('**/assets/i18n/th.json*', (route) =>
    route.fulfill({ contentType: 'application/json', body: th }),
  );
  await context.route('**/ngsw.json*', async (route) => {
    const response = await route.fetch();
    const manifest = await response.json();
    manifest.hashTable['/assets/i18n/th.json'] = createHash('sha1').update(th).digest('hex');
    await route.fulfill({ response, json: manifest });
  });

  // A start finds the new version and installs it in the background; it still runs the old one.
  await page.reload();
  await expect(settingTab(page)).toHaveText(settingLabel.th);
  await expect.poll(() => latestVersion(page), { timeout: 20_000 }).not.toBe(installed);

  // The next start runs the new version, in the language chosen before the update.
  await page.reload();
  await expect(settingTab(page)).toHaveText(renamed);
});
