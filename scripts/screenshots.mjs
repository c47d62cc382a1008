// Takes the README's gallery from the production build in headless Chromium: the comparison
// screen with a result in each language at a phone's size, then with large system text, on a
// small screen and in landscape. Run with `npm run screenshots`.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { portOf, serve } from './serve.mjs';

const out = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const phone = { width: 390, height: 844 };
/**
 * @type {{ name: string, code: string, viewport?: { width: number, height: number }, textSize?: number,
 *   entries?: string[], units?: string[] }[]}
 */
const shots = [
  ...['en', 'th', 'cn', 'jp', 'kr', 'ru'].map((code) => ({ name: `cheaper-${code}`, code })),
  // Large system text: iOS sets the root font size from it, and the page's sizes follow.
  { name: 'cheaper-ru-text-200', code: 'ru', textSize: 200 },
  {
    name: 'cheaper-jp-320-text-150',
    code: 'jp',
    viewport: { width: 320, height: 568 },
    textSize: 150,
  },
  { name: 'cheaper-en-landscape', code: 'en', viewport: { width: 844, height: 390 } },
  // Packs in different units: 5 for 500 g against 9 for 1.2 kg.
  {
    name: 'cheaper-en-units',
    code: 'en',
    entries: ['5', '500', '9', '1.2'],
    units: ['g', 'kg'],
  },
];

/** The four entries of the gallery's comparison: 12 for 5 against 3 for 1. */
const ENTRIES = ['12', '5', '3', '1'];

await mkdir(out, { recursive: true });
const server = await serve({ port: 0 });
const base = `http://127.0.0.1:${portOf(server)}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  for (const { name, code, viewport = phone, textSize = 100, entries = ENTRIES, units } of shots) {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    // The app's own screen: the start page's first screen has the same ids until it hands over.
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    await page.locator('#price1 input').waitFor();
    if (code !== 'en') {
      await page.locator('ion-tab-button[tab="setting"]').click();
      await page.locator(`app-setting ion-radio[value="${code}"]`).click();
      await page.locator('ion-tab-button[tab="cheaper"]').click();
    }
    if (textSize !== 100) {
      await page.evaluate(
        (size) => (document.documentElement.style.fontSize = `${size}%`),
        textSize,
      );
    }
    const fields = ['price1', 'quantity1', 'price2', 'quantity2'];
    for (const [i, field] of fields.entries()) {
      await page.locator(`#${field} input`).pressSequentially(entries[i]);
    }
    for (const [i, unit] of (units ?? []).entries()) {
      await page.locator(`#quantity${i + 1}_unit`).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('radio', { name: unit, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.locator('#price1 input').blur();
    await page.locator('#compare').click();
    await page.locator('#result').waitFor();
    // Let the press ripple fade and the result scroll in, so the picture shows the screen at rest.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}${name}.png` });
    await context.close();
    console.log(`docs/screenshots/${name}.png`);
  }
} finally {
  await browser.close();
  server.close();
}
