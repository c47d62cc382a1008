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
      const fetched: string[] = [];
      page.on('response', (response) => fetched.push(new URL(response.url()).pathname.slice(1)));
      await openApp(page);
      expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(idleCallbacks);
      // The Setting page arrives in the background, without a visit.
      await expect.poll(() => fetched.includes(settingChunk)).toBe(true);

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
