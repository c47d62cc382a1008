/*
 * Drives the app's shell in a browser through the Playwright `page`: which address each start path
 * ends on, what the start page declares, and whether the tabs keep their state and draw their
 * icons. Each test opens the app for itself with `openApp`, so none depends on another. Those
 * about a result then fill both items with `fillAll` and press compare before they look at
 * anything. The locator assertions retry until they hold, which lets them follow redirects and
 * rendering without explicit waits.
 */
import { UNKNOWN_ADDRESSES, expect, fillAll, openApp, test } from './fixtures';

test.describe('Start', () => {
  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`${path} leads to the comparison tab`, async ({ page }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/cheaper$/);
      await expect(page.locator('ion-tab-button[tab="cheaper"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
        'Cheaper',
        'Setting',
        'About',
      ]);
    });
  }

  // A stale bookmark or a mistyped link: an unknown tab, extra segments after a known one, or
  // an address the app never had.
  for (const path of UNKNOWN_ADDRESSES) {
    test(`the unknown address ${path} opens the comparison tab`, async ({ page }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/cheaper$/);
      await expect(page.locator('ion-tab-button[tab="cheaper"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('#splash')).toHaveCount(0);
    });
  }

  test('the start page has the app title and no zoom or number detection', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Tarvimo');
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('viewport')).toMatch(/user-scalable=no/);
    expect(await meta('format-detection')).toBe('telephone=no');
  });
});

test('entries and the result survive a visit to the other tabs', async ({ page }) => {
  await openApp(page);
  // The values go in as price 1, quantity 1, price 2, quantity 2. Unit prices are 12 / 5 = 2.4 and
  // 3 / 1 = 3, so item 1 is cheaper: five of item 2 would cost 15, which is 3 more than 12, or 25%
  // of 12.
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  await expect(page.locator('#result')).toContainText('Save 3 or 25%');

  await page.locator('ion-tab-button[tab="setting"]').click();
  await expect(page).toHaveURL(/\/tabs\/setting$/);
  await expect(page.locator('app-setting ion-title')).toHaveText('Setting');
  await page.locator('ion-tab-button[tab="about"]').click();
  await expect(page.locator('app-about ion-title')).toHaveText('About');
  await page.locator('ion-tab-button[tab="cheaper"]').click();

  await expect(page.locator('#price1 input')).toHaveValue('12');
  await expect(page.locator('#quantity2 input')).toHaveValue('1');
  await expect(page.locator('#result')).toContainText('Save 3 or 25%');
  await expect(page.locator('app-cheaper ion-card.item_card').first()).toHaveClass(
    /(^|\s)selected(\s|$)/,
  );
});

test('the tab bar and the cheaper-marker draw their icons', async ({ page }) => {
  await openApp(page);
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  // What each icon draws: its SVG's markup, if it is laid out at a size.
  const drawn = (selector: string) =>
    page.locator(selector).evaluateAll((all) =>
      all.map((icon) => {
        // An ion-icon keeps its SVG in its shadow root. A missing root, a missing SVG or a box
        // without size all end as an empty string, which the check for a path then rejects.
        const svg = icon.shadowRoot?.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? svg!.innerHTML : '';
      }),
    );
  const tabs = 'ion-tab-bar ion-icon';
  const marker = 'app-cheaper .marker:visible ion-icon';
  const drawnAll = async () => [...(await drawn(tabs)), ...(await drawn(marker))];
  // `evaluateAll` reads once and does not wait, so the poll repeats it until the icons have
  // loaded. The four values are three tabs and one visible marker; one icon too many or too few
  // fails as well.
  await expect
    .poll(async () => (await drawnAll()).map((svg) => svg.includes('<path')))
    .toEqual([true, true, true, true]);
  const [cheaper, setting, about] = await drawn(tabs);
  expect(cheaper).not.toBe(setting);
  expect(setting).toBe(about);
  expect((await drawn(marker))[0]).not.toBe(cheaper);
});
