import { App, chooseLanguage, expect, fillAll, inWebKit, storedLang, test } from './app';
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.describe('languages', inWebKit, () => {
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
    const languages: [code: string, tag: string, setting: string, title: string][] = [
      ['th', 'th', 'ตั้งค่า', 'ชิ้นไหนถูกกว่า?'],
      ['cn', 'zh', '设置', '哪一个更便宜'],
      ['jp', 'ja', '設定', 'どちらが安いですか'],
      ['kr', 'ko', '환경설정', '어느 것이 더 싸다 니?'],
      ['ru', 'ru', 'Настройки', 'Какой из них дешевле?'],
      ['en', 'en', 'Setting', 'Which one is cheaper?'],
    ];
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
    await app.expectText('#result', /Save 3 or 25%/);

    await chooseLanguage(app, 'kr');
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
});

// In Chromium alone: choices faster than the network need requests held back and answered in
// the test's order, which only Playwright's request interception gives.

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-label');

test.describe('choices faster than the network', () => {
  // Rows whose dictionary fails make the browser log the failed request.
  test.use({
    allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 500/],
  });

  type Answer = 'serves' | 'fails';
  const races: { name: string; taps: string[]; answers: [string, Answer][]; wins: string }[] = [
    {
      name: 'ไทย, then Русский; Thai arrives last',
      taps: ['th', 'ru'],
      answers: [
        ['ru', 'serves'],
        ['th', 'serves'],
      ],
      wins: 'ru',
    },
    {
      name: '日本語, then 中文; Japanese arrives last',
      taps: ['jp', 'cn'],
      answers: [
        ['cn', 'serves'],
        ['jp', 'serves'],
      ],
      wins: 'cn',
    },
    {
      name: 'ไทย, then English; Thai arrives last',
      taps: ['th', 'en'],
      answers: [['th', 'serves']],
      wins: 'en',
    },
    {
      name: 'ไทย, then Русский; Thai fails after Russian has arrived',
      taps: ['th', 'ru'],
      answers: [
        ['ru', 'serves'],
        ['th', 'fails'],
      ],
      wins: 'ru',
    },
    // The last choice fails: the mark goes back to the language in use, and the choice it
    // overtook stays dropped when its dictionary arrives after all.
    {
      name: 'Русский, then ไทย; Thai fails, then Russian arrives',
      taps: ['ru', 'th'],
      answers: [
        ['th', 'fails'],
        ['ru', 'serves'],
      ],
      wins: 'en',
    },
  ];

  for (const { name, taps, answers, wins } of races) {
    test(`${name}: ${wins} is shown, marked, stored and restored`, async ({ app, page }) => {
      await app.open();
      await expect.poll(() => storedLang(app)).toBe('en');
      const answer = await holdDictionaries(
        page,
        answers.map(([code]) => code),
      );

      await chooseLanguage(app, taps[0]);
      for (const code of taps.slice(1)) {
        await page.locator(`app-setting ion-radio[value="${code}"]`).click();
      }
      for (const [code, outcome] of answers) await answer(code, outcome);
      await letPageCatchUp(page);

      await expectScreensIn(page, wins);
      await expect(page.locator('html')).toHaveAttribute('lang', languageTag[wins]);
      await expect.poll(() => storedLang(app)).toBe(wins);

      // Reopen the app, as from its icon, with the network well again.
      await page.unrouteAll();
      await page.goto('/');
      await expect(page.locator('app-cheaper ion-title')).toHaveText(texts(wins)['TITLE_CHEAPER']);
      await page.locator('ion-tab-button[tab="setting"]').click();
      await expectScreensIn(page, wins);
    });
  }
});

/** A language's texts as the screens show them: its dictionary over the English one. */
function texts(code: string): Record<string, string> {
  const read = (c: string) =>
    JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${c}.json`), 'utf8'));
  return { ...read('en'), ...read(code) };
}

const languageTag: Record<string, string> = { en: 'en', th: 'th', cn: 'zh', jp: 'ja', ru: 'ru' };

/** The Setting tab, its title and the tab bar speak the language, and its row alone is marked. */
async function expectScreensIn(page: Page, code: string): Promise<void> {
  const t = texts(code);
  await expect(tabLabels(page)).toHaveText([t['CHEAPER'], t['SETTING'], t['ABOUT']]);
  await expect(page.locator('app-setting ion-title')).toHaveText(t['SETTING']);
  await expect(page.locator(`app-setting ion-radio[value="${code}"]`)).toHaveClass(/radio-checked/);
  await expect(page.locator('app-setting ion-radio.radio-checked')).toHaveCount(1);
}

/**
 * Holds back each named dictionary, as a slow network would, until the test answers it: the
 * order in which dictionaries arrive is then the test's to choose, not the network's.
 * Returns a function that answers one (with the file, or with a server error) and waits until
 * the page has received the answer in full.
 */
async function holdDictionaries(
  page: Page,
  codes: string[],
): Promise<(code: string, answer: 'serves' | 'fails') => Promise<void>> {
  const release = new Map<string, (answer: 'serves' | 'fails') => void>();
  for (const code of codes) {
    const answered = new Promise<'serves' | 'fails'>((resolve) => release.set(code, resolve));
    await page.route(`**/assets/i18n/${code}.json`, async (route) => {
      if ((await answered) === 'serves') await route.continue();
      else await route.fulfill({ status: 500, body: 'broken' });
    });
  }
  return async (code, answer) => {
    const arrived = page.waitForEvent('requestfinished', (req) =>
      req.url().endsWith(`/assets/i18n/${code}.json`),
    );
    release.get(code)!(answer);
    await arrived;
  };
}

/**
 * Gives the page a moment to act on an answer it has just received. The checks after it hold
 * whatever the timing; the pause only gives a late answer the time to show a wrong effect.
 */
function letPageCatchUp(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}
