import { Page } from '@playwright/test';
import { expect, test } from './app';

// In Chromium alone: the back key's listener is read, and a phone's speed set, through Chromium's
// DevTools protocol; and the app's code is held back through Playwright's request interception.

const NOTICE = 'Press back again to exit App.';

/** What the phone's back key sends to the page. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Whether anything listens for the back key on the document: on a phone, what holds the press. */
async function backKeyHeld(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.detach();
  return listeners.some((listener) => listener.type === 'backbutton');
}

/** The notice's box, the viewport's height, and the horizontal centre of the notice's text. */
function measure(page: Page) {
  return page.locator('ion-toast').evaluate((toast) => {
    const root = toast.shadowRoot!;
    const box = root.querySelector('.toast-wrapper')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(root.querySelector('.toast-message')!);
    const text = range.getBoundingClientRect();
    return {
      box: { top: box.top, bottom: box.bottom, centre: box.left + box.width / 2 },
      height: window.innerHeight,
      text: text.left + text.width / 2,
    };
  });
}

test.describe('Hardware back button', () => {
  // Ionic listens for the back key only on a phone, unless told otherwise. No test waits for
  // its listener, which comes only once the browser is first idle: the app answers before.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
  });

  for (const tab of ['cheaper', 'setting', 'about']) {
    test(`${tab} tab: the exit notice shows in the middle, the tab stays`, async ({
      app,
      page,
    }) => {
      await app.open();
      if (tab !== 'cheaper') {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      }

      await pressBack(page);
      await expect(page.locator('ion-toast .toast-message')).toHaveText(NOTICE);
      await expect(page.locator('ion-toast .toast-wrapper')).toBeVisible();

      const { box, height, text } = await measure(page);
      const middle = (box.top + box.bottom) / 2;
      expect(Math.abs(middle - height / 2), 'notice in the middle of the screen').toBeLessThan(
        height * 0.05,
      );
      expect(Math.abs(text - box.centre), 'text centred in the notice').toBeLessThan(2);
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    });
  }

  test('with the unit sheet open, the key closes the sheet alone and keeps the unit', async ({
    app,
    page,
  }) => {
    await app.open();
    const sheet = page.locator('ion-action-sheet');
    await page.locator('#quantity1_unit').click();
    await sheet.getByRole('radio', { name: 'kg', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await page.locator('#quantity1_unit').click();
    await expect(sheet.getByRole('radio', { name: 'g', exact: true })).toBeVisible();

    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Item 1, unit of measure, kg' })).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(NOTICE);
  });

  test('a second press within two seconds shows, logs and navigates nothing', async ({
    app,
    page,
  }) => {
    const logged: string[] = [];
    await app.open();
    page.on('console', (msg) => logged.push(`${msg.type()}: ${msg.text()}`));

    await pressBack(page);
    const notice = await page.locator('ion-toast').elementHandle();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(NOTICE);
    await pressBack(page);

    // Another notice would have come after the first one and would outlast it.
    const left = await page.waitForFunction(
      (first) => !first!.isConnected && { others: document.querySelectorAll('ion-toast').length },
      notice,
    );
    expect(await left.jsonValue()).toEqual({ others: 0 });
    await expect(page).toHaveURL(/\/tabs\/cheaper$/);
    expect(logged).toEqual([]);
  });

  test('while only the first screen is up a press is held, and the app answers the first one after', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // At a phone's speed, where the browser is first idle well after the app's fields are up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#first-screen')).toBeVisible();
    expect(await backKeyHeld(page)).toBe(true);
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('#first-screen')).toBeVisible();

    release();
    // The first press the moment the app's own fields are up.
    await page.waitForFunction(
      () =>
        !document.getElementById('first-screen') &&
        !!document.querySelector('app-cheaper:not(.ion-page-invisible) #price1 input'),
      null,
      { polling: 'raf' },
    );
    await pressBack(page);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(NOTICE);
  });
});
