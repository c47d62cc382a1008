import { createHash } from 'node:crypto';
import { Page } from '@playwright/test';
import { UNKNOWN_ADDRESSES, expect, fillAll, openApp, test } from './fixtures';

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

test('once installed, the app starts, compares and speaks every language offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitUntilInstalled(page);

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on('response', (res) => {
    if (!res.fromServiceWorker()) fromNetwork.push(res.url());
  });
  await page.reload();
  await expect(page.locator('app-cheaper ion-title')).toHaveText('Which one is cheaper?');
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  await expect(page.locator('#result')).toHaveText(/Item 1\s*Save 3 or 25%/);

  // None of these dictionaries has been fetched before: each is first chosen here, offline.
  await settingTab(page).click();
  for (const [code, label] of Object.entries(settingLabel)) {
    await page.locator(`app-setting ion-radio[value="${code}"]`).click();
    await expect(settingTab(page), code).toHaveText(label);
    await expect(page.locator('app-setting ion-title'), code).toHaveText(label);
  }

  // The choice is kept on the device and restored on an offline start.
  await page.locator('app-setting ion-radio[value="th"]').click();
  await page.reload();
  await expect(settingTab(page)).toHaveText(settingLabel.th);
  expect(fromNetwork, 'answers that did not come from the service worker').toEqual([]);
});

test('offline, an unknown address opens the comparison tab', async ({ page, context }) => {
  await openApp(page);
  await waitUntilInstalled(page);
  await context.setOffline(true);
  for (const path of UNKNOWN_ADDRESSES) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/tabs\/cheaper$/);
    await expect(page.locator('app-cheaper ion-title'), path).toHaveText('Which one is cheaper?');
    await expect(page.locator('#splash'), path).toHaveCount(0);
  }
});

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
