/*
 * Checks that choosing a language changes the texts on screen, the page's lang attribute and the
 * stored code, and that a restart comes back in that language. Most tests choose through the
 * Setting tab, then compare what the tabs show with literal texts. They also cover a comparison
 * result redrawn in the new language and the English fallback on the About tab.
 */
import { App, chooseLanguage, expect, fillAll, storedLang, test } from '../app';

const tabLabels = 'ion-tab-bar ion-label';

test('a first start runs in English and stores "en"', async ({ app }) => {
  await app.open();
  await expect.poll(() => storedLang(app)).toBe('en');
  await app.click('ion-tab-button[tab="setting"]');
  await app.expectText('app-setting ion-radio', [
    'English',
    'ไทย',
    '中文',
    '日本語',
    '한국어',
    'Русский',
  ]);
  await app.expect('app-setting ion-radio[value="en"]', 'class', /radio-checked/);
  await app.expect('html', 'attribute:lang', 'en');
});

test('Thai switches every screen, is stored, and survives a reload', async ({ app }) => {
  await app.open();
  await chooseLanguage(app, 'th');
  await app.expectText(tabLabels, ['Cheaper', 'ตั้งค่า', 'เกี่ยวกับเรา']);
  await app.expectText('app-setting ion-title', 'ตั้งค่า');
  await app.expect('html', 'attribute:lang', 'th');
  // The stored code must be seen before the app is reopened: leaving the page earlier could cut
  // the write short, and the restart would then have nothing to restore.
  await expect.poll(() => storedLang(app)).toBe('th');

  // Reopen the app, as from its icon.
  await app.goto('/');
  await app.expectText('app-cheaper ion-title', 'ชิ้นไหนถูกกว่า?');
  await app.expectText('app-cheaper .item_title', ['รายการที่ 1', 'รายการที่ 2']);
  await app.expectText('#compare', 'เปรียบเทียบ');
  await app.click('ion-tab-button[tab="setting"]');
  await app.expect('app-setting ion-radio[value="th"]', 'class', /radio-checked/);
  await app.expectCount('app-setting ion-radio.radio-checked', 1);
});

test.describe('every language', () => {
  // The code is what the app stores and its radio carries; the tag is what the html element gets.
  // They differ for three languages: cn is zh, jp is ja and kr is ko. English comes last because a
  // first start already runs in it: here it is a real change, from Russian.
  const languages: [code: string, tag: string, setting: string, title: string][] = [
    ['th', 'th', 'ตั้งค่า', 'ชิ้นไหนถูกกว่า?'],
    ['cn', 'zh', '设置', '哪一个更便宜'],
    ['jp', 'ja', '設定', 'どちらが安いですか'],
    ['kr', 'ko', '환경설정', '어느 것이 더 싸다 니?'],
    ['ru', 'ru', 'Настройки', 'Какой из них дешевле?'],
    ['en', 'en', 'Setting', 'Which one is cheaper?'],
  ];
  // Reads the Setting screen, so that tab has to be open; after a restart the caller clicks it
  // first.
  const expectIn = async (app: App, [code, tag, setting]: (typeof languages)[number]) => {
    await app.expectText('ion-tab-button[tab="setting"] ion-label', setting);
    await app.expectText('app-setting ion-title', setting);
    await app.expect('html', 'attribute:lang', tag);
    await app.expect('app-setting ion-radio.radio-checked', 'attribute:value', code);
  };

  test('each one switches the app, is stored in IndexedDB, and is the one a restart comes back in', async ({
    app,
  }) => {
    await app.open();
    for (const language of languages) {
      const [code, , , title] = language;
      await chooseLanguage(app, code);
      await expectIn(app, language);
      await expect.poll(() => storedLang(app), code).toBe(code);

      await app.goto('/');
      // The title is checked on the start screen before any tab is opened, so the language can
      // only come from what was stored.
      await app.expectText('app-cheaper ion-title', title);
      await app.click('ion-tab-button[tab="setting"]');
      await expectIn(app, language);
    }
  });
});

test('a language change keeps the result on show and redraws it', async ({ app }) => {
  await app.open();
  await fillAll(app, ['12', '5', '3', '1']);
  await app.click('#compare');
  // Item 1 costs 12 for 5 and item 2 costs 3 for 1. Five of item 2 would cost 15, so item 1 saves
  // 3, which is 25% of 12.
  await app.expectText('#result', /Save 3 or 25%/);

  await chooseLanguage(app, 'kr');
  // Compare is not pressed again, so the Korean result below has to come from the language change
  // alone.
  await app.click('ion-tab-button[tab="cheaper"]');
  // The Korean phrase puts both numbers first.
  await app.expectText('#result ion-card-subtitle', '3 또는 25% 저장');
  await app.expectText('#result ion-card-title', '아이템 1');
  await app.expectText('app-cheaper .marker:visible', '싸다 !!');
  await app.expect('#price1 input', 'value', '12');
});

test.describe('About', () => {
  const card = [
    'Tarvimo',
    /^by: https:\/\/\S+$/,
    '"Tarvimo" compares the price of products which have different pieces or quantities. The application calculates the unit price and recommends which one is cheaper. We also provide the percentage and amount of money you save.',
  ];
  // The entries that read "About" for jp, kr and ru are the English fallback.
  const headers = {
    en: 'About',
    th: 'เกี่ยวกับเรา',
    cn: '关于我们',
    jp: 'About',
    kr: 'About',
    ru: 'About',
  };

  test('the header follows the language, with English where a dictionary has no text; the card stays English', async ({
    app,
  }) => {
    await app.open();
    for (const [code, header] of Object.entries(headers)) {
      await chooseLanguage(app, code);
      await app.click('ion-tab-button[tab="about"]');
      await app.expectText('app-about ion-title', header);
      await app.expectText('ion-tab-button[tab="about"] ion-label', header);
      await app.expectText(
        'app-about ion-card-title, app-about ion-card-subtitle, app-about ion-card-content',
        card,
      );
    }
  });
});
