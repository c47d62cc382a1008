import { expect, chooseLanguage, fillAll, openApp, storedLang, test } from './fixtures';

const tabLabels = (page: import('@playwright/test').Page) => page.locator('ion-tab-bar ion-label');

test('a first start runs in English and stores "en"', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => storedLang(page)).toBe('en');
  await page.locator('ion-tab-button[tab="setting"]').click();
  await expect(page.locator('app-setting ion-radio')).toHaveText([
    'English',
    'ไทย',
    '中文',
    '日本語',
    '한국어',
    'Русский',
  ]);
  await expect(page.locator('app-setting ion-radio[value="en"]')).toHaveClass(/radio-checked/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('Thai switches every screen, is stored, and survives a reload', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'th');
  await expect(tabLabels(page)).toHaveText(['Cheaper', 'ตั้งค่า', 'เกี่ยวกับเรา']);
  await expect(page.locator('app-setting ion-title')).toHaveText('ตั้งค่า');
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  await expect.poll(() => storedLang(page)).toBe('th');

  // Reopen the app, as from its icon.
  await page.goto('/');
  await expect(page.locator('app-cheaper ion-title')).toHaveText('ชิ้นไหนถูกกว่า?');
  await expect(page.locator('app-cheaper .item_title')).toHaveText(['รายการที่ 1', 'รายการที่ 2']);
  await expect(page.locator('#compare')).toHaveText('เปรียบเทียบ');
  await page.locator('ion-tab-button[tab="setting"]').click();
  await expect(page.locator('app-setting ion-radio[value="th"]')).toHaveClass(/radio-checked/);
  await expect(page.locator('app-setting ion-radio.radio-checked')).toHaveCount(1);
});

test('a language change keeps the result on show and redraws it', async ({ page }) => {
  await openApp(page);
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  await expect(page.locator('#result')).toContainText('Save 3 or 25%');

  await chooseLanguage(page, 'kr');
  await page.locator('ion-tab-button[tab="cheaper"]').click();
  // The Korean phrase puts both numbers first.
  await expect(page.locator('#result ion-card-subtitle')).toHaveText('3 또는 25% 저장');
  await expect(page.locator('#result ion-card-title')).toHaveText('아이템 1');
  await expect(page.locator('app-cheaper .marker:visible')).toHaveText('싸다 !!');
  await expect(page.locator('#price1 input')).toHaveValue('12');
});

test.describe('About', () => {
  const card = [
    'Tarvimo',
    /^by: https:\/\/\S+$/,
    '"Tarvimo" compares the price of products which have different pieces or quantities. The application calculates the unit price and recommends which one is cheaper. We also provide the percentage and amount of money you save.',
  ];
  const headers = { en: 'About', th: 'เกี่ยวกับเรา', cn: '关于我们', jp: 'About', kr: 'About', ru: 'About' };

  test('the header follows the language, with English where a dictionary has no text; the card stays English', async ({
    page,
  }) => {
    await openApp(page);
    for (const [code, header] of Object.entries(headers)) {
      await chooseLanguage(page, code);
      await page.locator('ion-tab-button[tab="about"]').click();
      await expect(page.locator('app-about ion-title'), code).toHaveText(header);
      await expect(page.locator('ion-tab-button[tab="about"] ion-label'), code).toHaveText(header);
      await expect(
        page.locator('app-about ion-card-title, app-about ion-card-subtitle, app-about ion-card-content'),
        code,
      ).toHaveText(card);
    }
  });
});
