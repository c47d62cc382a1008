import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, fillAll, openApp, test, type } from './fixtures';

// The result card and the markers are made ahead of Compare, kept hidden: what counts is what shows.
const result = (page: Page) => page.locator('#result:visible');

/** The build's file that holds a source file's module, from the build's stats. */
function chunkOf(entryPoint: string): string {
  const stats = join(__dirname, '..', 'dist', 'tarvimo', 'browser-stats.json');
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const chunk = Object.entries(outputs).find(([, output]) => output.entryPoint === entryPoint);
  if (!chunk) throw new Error(`no chunk for ${entryPoint}`);
  return chunk[0];
}

test.beforeEach(async ({ page }) => openApp(page));

test.describe('Compare', () => {
  // Safari, and so the iOS web view, has no idle callbacks.
  for (const idleCallbacks of [true, false]) {
    test(`the start leaves nothing on show and loads the other pages once idle${idleCallbacks ? '' : ', without idle callbacks'}`, async ({
      page,
    }) => {
      if (!idleCallbacks)
        await page.addInitScript(() => {
          delete (window as Partial<Window>).requestIdleCallback;
          delete (Window.prototype as Partial<Window>).requestIdleCallback;
        });
      const settingChunk = chunkOf('src/app/setting/setting.module.ts');
      // The page's load event waits for an image that the test answers when it chooses; and the
      // page notes when its load ended and, after it, when the browser was first idle (its
      // callback is asked for before the app's, so it runs no later).
      let letLoad!: () => void;
      const loadHeld = new Promise<void>((resolve) => (letLoad = resolve));
      await page.route('**/e2e-held.svg', async (route) => {
        await loadHeld;
        await route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        });
      });
      await page.addInitScript(() => {
        const seen = window as unknown as { loaded?: number; idle?: number };
        document.addEventListener('DOMContentLoaded', () => {
          const image = document.createElement('img');
          image.hidden = true;
          image.src = '/e2e-held.svg';
          document.body.append(image);
        });
        addEventListener('load', () => {
          seen.loaded = performance.now();
          if ('requestIdleCallback' in window)
            requestIdleCallback(() => (seen.idle = performance.now()));
        });
      });
      /** When this page asked for the Setting page's module, if it has. */
      const settingAsked = () =>
        page.evaluate(
          (file) =>
            performance.getEntriesByType('resource').find((e) => e.name.endsWith(`/${file}`))
              ?.startTime ?? null,
          settingChunk,
        );
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('app-cheaper ion-title')).toHaveText('Which one is cheaper?');
      await expect(page.locator('#first-screen')).toHaveCount(0);
      expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(idleCallbacks);
      // The comparison page is up and still the page has not loaded: nothing of the Setting page
      // may have been asked for, however long the app is given.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
      expect(await settingAsked()).toBeNull();
      letLoad();
      // The Setting page arrives in the background, without a visit, once loaded and idle.
      await expect.poll(settingAsked).not.toBeNull();
      const { loaded, idle } = await page.evaluate(() => {
        const seen = window as unknown as { loaded: number; idle?: number };
        return { loaded: seen.loaded, idle: seen.idle };
      });
      expect(await settingAsked()).toBeGreaterThanOrEqual(idleCallbacks ? idle! : loaded);

      await expect(result(page)).toHaveCount(0);
      await expect(page.locator('app-cheaper .selected, app-cheaper .marker:visible')).toHaveCount(
        0,
      );
      await expect(page.getByRole('status')).toHaveText('', { useInnerText: true });

      await fillAll(page, ['12', '5', '3', '1']);
      await page.locator('#compare').click();
      await expect(result(page)).toHaveText(/Item 1\s*Save 3 or 25%/);
      await expect(page.locator('app-cheaper .selected')).toHaveCount(1);
    });
  }
});

// Composition events come only through Chromium's DevTools protocol.
test('a text being composed in an input method is left as it is', async ({ page }) => {
  const input = page.locator('#price1 input');
  await type(page, 'quantity1', '2');
  await input.focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: '１２', selectionStart: 2, selectionEnd: 2 });
  await expect(input).toHaveValue('１２');
  await cdp.send('Input.imeSetComposition', {
    text: '１２．',
    selectionStart: 3,
    selectionEnd: 3,
  });
  await expect(input).toHaveValue('１２．');
  await cdp.send('Input.insertText', { text: '１２．５' });
  await expect(input).toHaveValue('１２．５');
  await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 6.25');
});
