import { Page } from '@playwright/test';
import { expect, fillAll, openApp, test, type } from './fixtures';

// The result card and the markers are made ahead and kept hidden: what counts is what shows.
const result = (page: Page) => page.locator('#result:visible');

test.beforeEach(async ({ page }) => openApp(page));

test.describe('Compare', () => {
  // Safari, and so the iOS web view, has no idle callbacks.
  for (const idleCallbacks of [true, false]) {
    test(`the result drawn once ahead, while the page is idle, leaves nothing on show${idleCallbacks ? '' : ', without idle callbacks'}`, async ({
      page,
    }) => {
      if (!idleCallbacks)
        await page.addInitScript(() => {
          delete (window as Partial<Window>).requestIdleCallback;
          delete (Window.prototype as Partial<Window>).requestIdleCallback;
        });
      // Notes each item card that was marked and is no longer, from the first script on.
      await page.addInitScript(() => {
        const marked: string[] = ((window as unknown as { marked: string[] }).marked = []);
        new MutationObserver((records) => {
          for (const { target, oldValue } of records) {
            const card = target as Element;
            if (card.matches('.item_card') && /(^|\s)selected(\s|$)/.test(oldValue ?? ''))
              marked.push(card.getAttribute('aria-labelledby')!);
          }
        }).observe(document, {
          attributes: true,
          attributeFilter: ['class'],
          attributeOldValue: true,
          subtree: true,
        });
      });
      await openApp(page);
      expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(idleCallbacks);
      const marked = () => page.evaluate(() => (window as unknown as { marked: string[] }).marked);
      await expect.poll(marked).toEqual(['ITEM_1_title', 'ITEM_2_title']);

      await expect(result(page)).toHaveCount(0);
      await expect(page.locator('app-cheaper .selected, app-cheaper .marker:visible')).toHaveCount(0);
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
