import { Page } from '@playwright/test';
import { expect, test } from './app';

// The hand-over from the start page's first screen, at moments only Chromium lets a test choose:
// keys and presses while the app takes over, a composition under way, what the frames paint.
// The app's code is held back by intercepting its main bundle.

const shell = (page: Page) => page.locator('#first-screen');
/** What a layout-shift entry adds to a performance entry (the DOM's types leave it out). */
interface LayoutShiftEntry {
  value: number;
  hadRecentInput: boolean;
}
/** The app's page is on show (beneath the shell, if that is still there). */
const appShown = (page: Page) =>
  expect(page.locator('app-cheaper.ion-page:not(.ion-page-invisible) #price1 input')).toHaveCount(
    1,
  );

/** Opens the start page with the app's code held back; the function it resolves with lets it load. */
async function openHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/main-*.js',
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  await page.goto('/', { waitUntil: 'commit' });
  await expect(shell(page)).toBeVisible();
  return release;
}

/** Presses the first screen's Compare and keeps it down; resolves with the button's box. */
async function holdCompare(page: Page) {
  const box = (await page.locator('#first-screen #compare').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return box;
}

test('keys typed while the app takes over are all kept, in order', async ({ page }) => {
  const release = await openHeld(page);
  await page.locator('#first-screen #quantity1 input').focus();
  // 5, 50, 500, 50, 5, (empty), 5, …: every key changes what the field shows.
  const keys = ['5', '0', '0', 'Backspace', 'Backspace', 'Backspace'];
  let value = '';
  const press = async (key: string) => {
    await page.keyboard.press(key);
    value = key === 'Backspace' ? value.slice(0, -1) : value + key;
  };
  let i = 0;
  await press(keys[i++ % keys.length]);
  release();
  // Keys at a steady pace until the shell has gone, and some more.
  while (await shell(page).count()) await press(keys[i++ % keys.length]);
  for (let more = 0; more < 6; more++) await press(keys[i++ % keys.length]);
  await expect(page.locator('app-cheaper #quantity1 input')).toHaveValue(value);
  await expect(page.locator('app-cheaper #quantity1 input')).toBeFocused();
});

test('a composition under way keeps the first screen until it ends, then the composed text moves', async ({
  page,
}) => {
  const release = await openHeld(page);
  await page.locator('#first-screen #price1 input').focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: '１２', selectionStart: 2, selectionEnd: 2 });
  release();
  await appShown(page);
  await expect(shell(page)).toHaveAttribute('data-busy', '');
  await cdp.send('Input.insertText', { text: '１２．５' });
  await expect(shell(page)).toHaveCount(0);
  await expect(page.locator('app-cheaper #price1 input')).toHaveValue('１２．５');
  await expect(page.locator('app-cheaper #price1 input')).toBeFocused();
});

test('Compare held down while the app takes over is carried out when it is let go', async ({
  page,
}) => {
  const release = await openHeld(page);
  for (const [field, text] of [
    ['price1', '12'],
    ['quantity1', '5'],
    ['price2', '3'],
    ['quantity2', '1'],
  ])
    await page.locator(`#first-screen #${field} input`).pressSequentially(text);
  await holdCompare(page);
  release();
  await appShown(page);
  await expect(shell(page)).toBeVisible();
  await page.mouse.up();
  await expect(shell(page)).toHaveCount(0);
  await expect(page.locator('#result:visible')).toHaveText(/Item 1\s*Save 3 or 25%/);
});

test('the hand-over paints nothing larger than the first screen did', async ({ page }) => {
  // The browser's largest paints, and the moment the shell went, which it had been there before.
  await page.addInitScript(() => {
    const seen = window as unknown as { paints: number[]; shellGone?: number };
    seen.paints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.paints.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let shown = false;
    new MutationObserver(() => {
      if (document.getElementById('first-screen')) shown = true;
      else if (shown && seen.shellGone === undefined) seen.shellGone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await openHeld(page);
  release();
  await expect(shell(page)).toHaveCount(0);
  await appShown(page);
  // A later largest paint would be reported for one of the frames after the hand-over.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))),
  );
  const { paints, shellGone } = await page.evaluate(() => {
    const seen = window as unknown as { paints: number[]; shellGone: number };
    return { paints: seen.paints, shellGone: seen.shellGone };
  });
  expect(shellGone, 'the moment the shell went').toEqual(expect.any(Number));
  expect(paints.filter((t) => t <= shellGone).length, 'paints of the first screen').toBeGreaterThan(
    0,
  );
  expect(paints.filter((t) => t > shellGone)).toEqual([]);
});

test('the app is out of view and shifts nothing while it is made beneath the first screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { shifts: number };
    seen.shifts = 0;
    new PerformanceObserver((list) => {
      // As the browser's layout-shift score counts them: not those just after an input.
      for (const entry of list.getEntries() as (PerformanceEntry & LayoutShiftEntry)[])
        if (!entry.hadRecentInput) seen.shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // A phone's speed, so that frames come between the parts of the page as it is made.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const release = await openHeld(page);
  // Compare held down keeps the first screen up over the app's page once it is on show.
  await holdCompare(page);
  release();
  await appShown(page);
  await expect(shell(page)).toBeVisible();
  // Hidden, not merely covered: a screen reader would meet each control twice.
  await expect(page.locator('app-cheaper #price1 input')).toBeHidden();
  await page.mouse.up();
  await expect(shell(page)).toHaveCount(0);
  await expect(page.locator('app-cheaper #price1 input')).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});

test.describe('a press that never ends in a click keeps the first screen only so long', () => {
  test('held down', async ({ page }) => {
    const release = await openHeld(page);
    await holdCompare(page);
    release();
    await appShown(page);
    await expect(shell(page)).toHaveAttribute('data-busy', '');
    // The app takes over as it is, after its bounded wait.
    await expect(shell(page)).toHaveCount(0, { timeout: 4_000 });
    await page.locator('app-cheaper #price1 input').pressSequentially('7');
    await expect(page.locator('app-cheaper #price1 input')).toHaveValue('7');
  });

  test('dragged off the button', async ({ page }) => {
    const release = await openHeld(page);
    const box = await holdCompare(page);
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
    await page.mouse.up();
    release();
    await appShown(page);
    await expect(shell(page)).toHaveCount(0);
    await expect(page.locator('#result')).toBeHidden();
  });
});
