import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, chooseLanguage, openApp, storedLang, test } from './fixtures';

// Choices faster than the network need requests held back and answered in the test's order,
// which only Playwright's request interception gives; the language flows themselves run in
// both engines (both-engines/languages.test.ts).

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
    test(`${name}: ${wins} is shown, marked, stored and restored`, async ({ page }) => {
      await openApp(page);
      await expect.poll(() => storedLang(page)).toBe('en');
      const answer = await holdDictionaries(
        page,
        answers.map(([code]) => code),
      );

      await chooseLanguage(page, taps[0]);
      for (const code of taps.slice(1)) {
        await page.locator(`app-setting ion-radio[value="${code}"]`).click();
      }
      for (const [code, outcome] of answers) await answer(code, outcome);
      await letPageCatchUp(page);

      await expectScreensIn(page, wins);
      await expect(page.locator('html')).toHaveAttribute('lang', languageTag[wins]);
      await expect.poll(() => storedLang(page)).toBe(wins);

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
