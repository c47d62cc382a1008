import { UNKNOWN_ADDRESSES } from '../fixtures';
import { App, expect, fillAll, test } from '../app';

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

test('once installed, the app starts, compares and speaks every language offline', async ({
  app,
}) => {
  await app.open();
  await waitUntilInstalled(app);

  await app.goOffline();
  await app.reload();
  // The start page's first screen comes from the worker too: it is the first thing painted.
  expect((await app.firstFrame())?.text).toContain('Which one is cheaper?');
  await app.expectText('app-cheaper ion-title', 'Which one is cheaper?');
  await app.expectCount('#first-screen', 0);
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
    // The controls kit loads some of its parts once it is idle, and WebKit reports a module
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
