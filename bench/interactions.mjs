// The timed interactions of a started page: typing, Compare and (app only) the language.
import { LANGUAGES, config } from './config.mjs';

// Times one interaction: arm the probe, act, wait for the painted result.
async function timed(page, watch, act) {
  await page.evaluate((w) => window.__bench.arm(w), watch);
  await act();
  return page.evaluate(() => window.__bench.done);
}

// How long a press is held, as a finger holds one. What a page does on press (a ripple,
// the field losing focus) then happens during the hold, as it does for a user, and the
// time is taken from the release: the click event.
const PRESS_MS = 60;

// Returns a click in the middle of the element, located beforehand so that nothing runs
// in the page between arming and the click. A mouse click rather than a tap: Chromium
// holds touch input until the next frame, which would add the same frame to every page.
export async function clickAt(page, selector) {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
  };
}

// On a phone, a tap on a field brings up its keyboard, which takes a few hundred milliseconds to
// slide in: no key comes sooner. Before timed keys the driver waits as long after the tap, so
// that the first key does not wait for the page's own handling of the tap (the blur, the focus
// and the frame they bring: about 30 ms at 4×), which no finger meets.
const KEYBOARD_UP_MS = 300;

async function focusField(page, id, { thenTimedKeys = false } = {}) {
  await page.locator(`#${id} input`).tap();
  await page.keyboard.press('End');
  if (thenTimedKeys) await page.waitForTimeout(KEYBOARD_UP_MS);
}

async function expectText(page, run, selector, text) {
  const actual = await page.evaluate((s) => window.__bench.textOf(s), selector);
  if (!(actual ?? '').includes(text))
    run.checks.push(`${selector} reads ${JSON.stringify(actual)}, expected "${text}"`);
}

// `key`: where in the run's latencies the samples go.
export async function typing(page, run, key = 'keystroke') {
  const samples = (run.latency[key] = []);
  const perField = Math.ceil(config.keys / 4) * 2;
  const press = async (key) => {
    const watch = { event: 'keydown', selector: '#unitPrice1', kind: 'changed' };
    samples.push(await timed(page, watch, () => page.keyboard.press(key)));
  };
  // Quantity 5 first (no unit price yet), then every key below changes the unit price line:
  // price "1", "12", "1", "12"… and quantity "50", "5", "50", "5"…
  await focusField(page, 'quantity1');
  await page.keyboard.press('5');
  await focusField(page, 'price1', { thenTimedKeys: true });
  for (let i = 0; i < perField; i++) await press(i < 2 ? String(i + 1) : i % 2 ? '2' : 'Backspace');
  await focusField(page, 'quantity1', { thenTimedKeys: true });
  for (let i = 0; i < perField; i++) await press(i % 2 ? 'Backspace' : '0');
  await expectText(page, run, '#unitPrice1', '2.4');
}

export async function comparing(page, run, key = 'compare') {
  const samples = (run.latency[key] = []);
  await focusField(page, 'price2');
  await page.keyboard.type('3');
  await focusField(page, 'quantity2');
  await page.keyboard.type('1');
  await page.waitForFunction(() => window.__bench.textOf('#unitPrice2')?.includes('3'), null, {
    timeout: 10000,
  });
  await expectText(page, run, '#unitPrice2', '3');
  for (let i = 0; i < config.compares; i++) {
    if (i > 0) {
      // Any edit hides the result; put quantity 2 back to 1 before comparing again.
      await focusField(page, 'quantity2');
      await page.keyboard.press('0');
      await page.keyboard.press('Backspace');
      await page.waitForFunction(() => !window.__bench.shown('#result'), null, { timeout: 10000 });
    }
    const click = await clickAt(page, '#compare');
    samples.push(
      await timed(page, { event: 'click', selector: '#result', kind: 'visible' }, click),
    );
    if (i === 0) {
      await expectText(page, run, '#result', 'Item 1');
      await expectText(page, run, '#result', 'Save 3 or 25%');
    }
  }
}

export async function switchingLanguage(page, run) {
  const label = 'ion-tab-button[tab="setting"]';
  const open = await clickAt(page, label);
  const radio = (lang) => `app-setting ion-radio[value="${lang}"]`;
  run.latency.settingTab = [
    await timed(page, { event: 'click', selector: radio('th'), kind: 'visible' }, open),
  ];
  const first = (run.latency.languageFirst = []);
  const cached = (run.latency.languageCached = []);
  const pick = async (lang, samples) => {
    const click = await clickAt(page, radio(lang));
    samples.push(
      await timed(
        page,
        { event: 'click', selector: label, kind: 'text', value: LANGUAGES[lang] },
        click,
      ),
    );
  };
  // Each language once with its dictionary still to fetch, then back to English and
  // to it again, both already loaded.
  for (const lang of ['th', 'cn', 'jp', 'kr', 'ru']) {
    await pick(lang, first);
    await pick('en', cached);
    await pick(lang, cached);
  }
}
