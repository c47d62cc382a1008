import { expect, fillAll, openApp, test } from './fixtures';

test.describe('Start', () => {
  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`${path} leads to the comparison tab`, async ({ page }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/cheaper$/);
      await expect(page.locator('ion-tab-button[tab="cheaper"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('ion-tab-bar ion-label')).toHaveText(['Cheaper', 'Setting', 'About']);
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
  await expect(page.locator('app-cheaper ion-card.item_card').first()).toHaveClass(/(^|\s)selected(\s|$)/);
});
