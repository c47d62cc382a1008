import { createHash } from 'node:crypto';
import { Page } from '@playwright/test';
import { App, expect, fillAll, inWebKit, test, UNKNOWN_ADDRESSES } from './app';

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

const settingTab = 'ion-tab-button[tab="setting"] ion-label';

/** Waits until the service worker controls the page and holds every file of the version it serves. */
async function waitUntilInstalled(app: App): Promise<void> {
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const files: string[] = await app.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json')).json();
    return manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
  });
  await expect
    .poll(() =>
      app.evaluate(async (urls) => {
        const missing = [];
        for (const url of urls) if (!(await caches.match(url))) missing.push(url);
        return missing;
      }, files),
    )
    .toEqual([]);
}

test.describe('offline', inWebKit, () => {
  test('once installed, the app starts, compares and speaks every language offline', async ({
    app,
  }) => {
    await app.open();
    await waitUntilInstalled(app);

    await app.goOffline();
    await app.reload();
    // The start page's first screen comes from the worker too: it is the first thing painted.
    expect((await app.firstFrame())?.text).toContain('Which one is cheaper?');
    await app.expectTakenOver();
    await fillAll(app, ['12', '5', '3', '1']);
    await app.click('#compare');
    await app.expectText('#result', /Item 1\s*Save 3 or 25%/);
    // The unit choice and the sheet it opens are in the worker's files too.
    await app.choose('#quantity1_unit', 'kg');
    await app.expectText('#unitPrice1', 'Unit Price 2.4 per kg');

    // None of these dictionaries has been fetched before: each is first chosen here, offline.
    await app.click(settingTab);
    for (const [code, label] of Object.entries(settingLabel)) {
      await app.click(`app-setting ion-radio[value="${code}"]`);
      await app.expectText(settingTab, label);
      await app.expectText('app-setting ion-title', label);
    }

    // The choice is kept on the device and restored on an offline start.
    await app.click('app-setting ion-radio[value="th"]');
    await app.reload();
    await app.expectText(settingTab, settingLabel.th);
  });

  test('offline, an unknown address opens the comparison tab', async ({ app }) => {
    await app.open();
    await waitUntilInstalled(app);
    await app.goOffline();
    for (const path of UNKNOWN_ADDRESSES) {
      await app.goto(path);
      await expect.poll(() => app.url(), path).toMatch(/\/tabs\/cheaper$/);
      await app.expectText('app-cheaper ion-title', 'Which one is cheaper?');
      await app.expectCount('#splash', 0);
      await app.expectCount('#first-screen', 0);
      // Ionic loads some of its parts once it is idle, and WebKit reports a module
      // still loading when the page is left as an uncaught error: the page is left once it has
      // loaded nothing more for a moment.
      await expect
        .poll(() =>
          app.evaluate(
            () =>
              new Promise<boolean>((resolve) => {
                const before = performance.getEntriesByType('resource').length;
                setTimeout(
                  () => resolve(performance.getEntriesByType('resource').length === before),
                  250,
                );
              }),
          ),
        )
        .toBe(true);
    }
  });
});

// In Chromium alone: the new version is served through Playwright's request interception.
/** The version the service worker would give a new start, from its documented debug page. */
async function latestVersion(page: Page): Promise<string> {
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  return /^Latest manifest hash: (\S+)/m.exec(state)?.[1] ?? '';
}

test('a new version served replaces the old one on a later start, and the language stays', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await waitUntilInstalled(app);
  await page.locator(settingTab).click();
  await page.locator('app-setting ion-radio[value="th"]').click();
  await expect(page.locator(settingTab)).toHaveText(settingLabel.th);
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
  await expect(page.locator(settingTab)).toHaveText(settingLabel.th);
  await expect.poll(() => latestVersion(page), { timeout: 20_000 }).not.toBe(installed);

  // The next start runs the new version, in the language chosen before the update.
  await page.reload();
  await expect(page.locator(settingTab)).toHaveText(renamed);
});
