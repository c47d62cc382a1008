// Takes the README's gallery: the comparison screen with a result, in each language, at a
// phone's size, from the production build in headless Chromium. Run with `npm run screenshots`.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serve } from './serve.mjs';

const out = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const languages = ['en', 'th', 'cn', 'jp', 'kr', 'ru'];

await mkdir(out, { recursive: true });
const server = await serve({ port: 0 });
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  for (const code of languages) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('#price1 input').waitFor();
    if (code !== 'en') {
      await page.locator('ion-tab-button[tab="setting"]').click();
      await page.locator(`app-setting ion-radio[value="${code}"]`).click();
      await page.locator('ion-tab-button[tab="cheaper"]').click();
    }
    for (const [field, text] of [
      ['price1', '12'],
      ['quantity1', '5'],
      ['price2', '3'],
      ['quantity2', '1'],
    ]) {
      await page.locator(`#${field} input`).pressSequentially(text);
    }
    await page.locator('#compare').click();
    await page.locator('#result').waitFor();
    await page.locator('#price1 input').blur();
    // Let the press ripple fade so the picture shows the screen at rest.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}cheaper-${code}.png` });
    await context.close();
    console.log(`docs/screenshots/cheaper-${code}.png`);
  }
} finally {
  await browser.close();
  server.close();
}
