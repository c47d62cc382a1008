// Renders the app icon (src/assets/icon/icon.svg) to the PNG sizes that browsers and home
// screens ask for, with the same headless Chromium the tests use. Run after changing the SVG:
//   npm run icons
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const dir = fileURLToPath(new URL('../src/assets/icon/', import.meta.url));
const svg = await readFile(`${dir}icon.svg`, 'utf8');
/** @type {Record<string, number>} */
const sizes = { favicon: 64, 'apple-touch-icon': 180 };
for (const s of [48, 72, 96, 128, 144, 192, 256, 384, 512]) sizes[`icon-${s}`] = s;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const [name, size] of Object.entries(sizes)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: `${dir}${name}.png`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`wrote ${Object.keys(sizes).length} icons to ${dir}`);
