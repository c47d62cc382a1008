/*
 * Checks how usable the app is without sight, mouse or a precise touch: contrast in button states,
 * axe scans, names and announcements, a keyboard-only comparison and the size of touch targets.
 * The scans share one path: `violations` waits until `settled` sees no ripple, runs axe and
 * returns readable lines without the accepted looks, so an empty array is a pass. They depend on
 * order, since a test brings the page to a state, waits for something that proves it is drawn, and
 * only then scans. The contrast check works differently, computing the ratio in the page from
 * computed colours.
 */
import { chooseLanguage, expect, fillAll, inWebKit, test } from './app';
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

test.describe("the buttons' contrast", inWebKit, () => {
  /** How the button is drawn in a state Ionic puts it in: its text on its fill. */
  function contrastIn({ id, state }: { id: string; state: string | null }): number {
    // This body runs inside the page, so it can use only its argument and what it declares itself;
    // that is why the colour helpers are nested here and not shared at file level.
    const button = document.getElementById(id)!;
    if (state) button.classList.add(state);
    const native = button.shadowRoot!.querySelector('.button-native')!;
    // Reads the `rgb()` and `rgba()` forms: three numbers give an alpha of 1, and a fourth is the
    // alpha, so `rgba(0, 0, 0, 0)` comes out fully transparent.
    const rgba = (color: string) => {
      const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      return { r, g, b, a };
    };
    // Blends a colour onto an opaque one, channel by channel: black at alpha 0.1 over white gives
    // 0 × 0.1 + 255 × 0.9 = 229.5. The result is opaque as long as `bottom` is, so calls can be
    // chained from the white page upwards.
    const over = (
      top: ReturnType<typeof rgba>,
      alpha: number,
      bottom: ReturnType<typeof rgba>,
    ) => ({
      r: top.r * alpha + bottom.r * (1 - alpha),
      g: top.g * alpha + bottom.g * (1 - alpha),
      b: top.b * alpha + bottom.b * (1 - alpha),
      a: 1,
    });
    // Computed styles are live, so the state class has to stay on the button until the last colour
    // has been read from them.
    const style = getComputedStyle(native);
    const after = getComputedStyle(native, '::after');
    const white = rgba('rgb(255, 255, 255)');
    const base = rgba(style.backgroundColor);
    let fill = over(base, base.a, white);
    const layer = rgba(after.backgroundColor);
    // The `::after` layer tints the fill, and its strength is the colour's alpha times the layer's
    // opacity. An opacity of "0" is a non-empty string, so it stays 0 and does not fall back to 1.
    fill = over(layer, layer.a * Number(after.opacity || 1), fill);
    const text = over(rgba(style.color), rgba(style.color).a, fill);
    // WCAG's relative luminance: each channel is made linear before weighting, which puts white at
    // 1 and black at 0.
    const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    // Sorting puts the lighter one first, so the ratio is at least 1 whether the text is lighter
    // or darker than its fill. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(fill), luminance(text)].sort((a, b) => b - a);
    // Without this the next state would be measured with this one's class still on the button.
    if (state) button.classList.remove(state);
    return (light + 0.05) / (dark + 0.05);
  }

  test('Compare and Reset keep their text readable while pressed and while focused', async ({
    app,
  }) => {
    await app.open();
    for (const id of ['compare', 'reset']) {
      // `null` adds no class and measures the button at rest.
      for (const state of [null, 'ion-activated', 'ion-focused']) {
        const ratio = await app.evaluate(contrastIn, { id, state });
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(ratio, `${id} ${state || 'at rest'}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

// In Chromium alone: axe runs through Playwright (@axe-core/playwright), and the screen-reader
// checks read Chromium's accessibility tree.
/**
 * Two looks are part of the app's design and stay as they are; each is let through for
 * exactly its own rule and element, and nothing else is:
 * - the start page cannot be zoomed (it is laid out for a phone screen, edge to edge);
 * - the message line under a refused entry keeps its colour #ea6153 (about 3.3:1 on white).
 */
const accepted = [
  { rule: 'meta-viewport', target: /^meta\[name="viewport"\]$/ },
  { rule: 'color-contrast', target: /^#(price|quantity)[12]_msg$/ },
];

/** Waits for Ionic's press ripples to fade: a ripple is a passing tint under the text. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `querySelector` does not look into shadow roots, so the search calls itself for each
        // open one it meets, at any depth.
        const rippling = (root: Document | ShadowRoot): boolean =>
          !!root.querySelector('.ripple-effect') ||
          [...root.querySelectorAll('*')].some((el) => !!el.shadowRoot && rippling(el.shadowRoot));
        return rippling(document);
      }),
    )
    .toBe(false);
}

async function violations(page: Page): Promise<string[]> {
  // A scan during a ripple would measure text on a passing tint and could report a contrast that
  // is gone a moment later.
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  // One line per element, so a failing `toEqual([])` prints what is wrong and where. An exception
  // needs both its rule and the whole selector to match: `#price1_msg` passes for color-contrast,
  // but a longer path ending in it, or another rule on it, is still reported.
  return violations.flatMap((v) =>
    v.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => !accepted.some((a) => a.rule === v.id && a.target.test(target)))
      .map((target) => `${v.id} (${v.impact}): ${target} — ${v.help}`),
  );
}

/**
 * The app's own codes, not language tags: cn, jp and kr stand for zh, ja and ko in the `lang`
 * attribute.
 */
const languages = ['en', 'th', 'cn', 'jp', 'kr', 'ru'];

test.describe('axe finds nothing', () => {
  for (const code of languages) {
    test(`on every tab and state in ${code}`, async ({ app, page }) => {
      // Eight scans follow for each language, so the test gets three times the usual timeout.
      test.slow();
      await app.open();
      if (code !== 'en') {
        await chooseLanguage(app, code);
        await page.locator('ion-tab-button[tab="cheaper"]').click();
      }
      expect(await violations(page), 'empty').toEqual([]);

      await app.type('#price1 input', '+5');
      await app.type('#quantity2 input', '0');
      // The scan must not start before the refusal is drawn, or it would look at the page without
      // its messages.
      await expect(page.locator('#price1')).toHaveClass(/(^|\s)invalid(\s|$)/);
      expect(await violations(page), 'messages shown').toEqual([]);

      await page.locator('#price1 input').fill('');
      await page.locator('#quantity2 input').fill('');
      // Price and quantity of item 1, then of item 2: 12 / 5 = 2.4 against 3 / 1 = 3, so item 1
      // wins and the result has a title to wait for.
      await fillAll(app, ['12', '5', '3', '1']);
      await page.locator('#compare').click();
      await expect(page.locator('#result ion-card-title')).toBeVisible();
      expect(await violations(page), 'result shown').toEqual([]);

      await page.locator('#reset').click();
      // 10 / 3 and 20 / 6 are the same unit price, which brings up the message for a tie.
      await fillAll(app, ['10', '3', '20', '6']);
      await page.locator('#compare').click();
      await expect(page.locator('#result ion-card-content')).toBeVisible();
      expect(await violations(page), 'same price shown').toEqual([]);

      // The unit choice: open, then with a unit on each item of different kinds, compared.
      const sheet = page.locator('ion-action-sheet');
      await page.locator('#quantity1_unit').click();
      // `exact` matters because names otherwise match as substrings, and "g" would also find a
      // name such as "kg".
      await expect(sheet.getByRole('radio', { name: 'g', exact: true })).toBeVisible();
      expect(await violations(page), 'unit choice open').toEqual([]);
      await sheet.getByRole('radio', { name: 'g', exact: true }).click();
      // The sheet has to be gone before the next click, which it would otherwise cover. The
      // locator is resolved anew at each use, so `sheet` serves for the second one too.
      await expect(sheet).toHaveCount(0);
      await page.locator('#quantity2_unit').click();
      await sheet.getByRole('radio', { name: 'l', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // Grams against litres: weight and volume have no common unit price, so a mismatch note is
      // expected in place of a winner.
      await page.locator('#compare').click();
      await expect(page.locator('#result .mismatch')).toBeVisible();
      expect(await violations(page), 'units of two kinds compared').toEqual([]);

      await page.locator('ion-tab-button[tab="setting"]').click();
      await expect(page.locator('app-setting ion-radio').first()).toBeVisible();
      expect(await violations(page), 'setting').toEqual([]);

      await page.locator('ion-tab-button[tab="about"]').click();
      await expect(page.locator('app-about ion-card')).toBeVisible();
      expect(await violations(page), 'about').toEqual([]);
    });
  }
});

test.describe('axe finds nothing at the first paint, in the first screen of the start page', () => {
  for (const code of languages) {
    test(`in ${code}`, async ({ page }) => {
      // Init scripts run before the page's own, so the first screen already finds the language
      // stored when it draws.
      await page.addInitScript((code) => localStorage.setItem('tarvimo.lang', code), code);
      // The app's code is held back: the start page is all there is.
      await page.route('**/main-*.js', () => undefined);
      // The held request is neither answered nor aborted, so the load event `goto` normally waits
      // for would not come; `commit` returns as soon as the navigation has begun.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#first-screen')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      // The comma and space between item and label are matched, not the words, so one pattern
      // serves all six languages.
      await expect(page.getByRole('textbox', { name: /, / })).toHaveCount(4);
      await expect(page.getByRole('combobox', { name: /, / })).toHaveCount(2);
    });
  }
});

test.describe('for a screen reader', () => {
  test('fields are named by item and label, a refused one is invalid and described by its message', async ({
    app,
    page,
  }) => {
    await app.open();
    // These names match as substrings in any letter case, so "Item 1, Unit" would also fit the
    // "Item 1, unit of measure" control; the textbox role keeps the two apart.
    const names = ['Item 1, Price', 'Item 1, Unit', 'Item 2, Price', 'Item 2, Unit'];
    for (const name of names) await expect(page.getByRole('textbox', { name })).toBeVisible();

    const price1 = page.getByRole('textbox', { name: 'Item 1, Price' });
    await price1.focus();
    await page.getByRole('textbox', { name: 'Item 1, Unit' }).focus();
    await expect(price1, 'focus alone changes nothing').not.toHaveAttribute('aria-invalid', 'true');

    await price1.pressSequentially('1,500');
    await expect(price1).toHaveAttribute('aria-invalid', 'true');
    // Where a point is the decimal mark (the browser's locale here), a comma could be thousands.
    await expect(price1).toHaveAccessibleDescription('1,500: type 1500 or 1,5');
    await price1.fill('1.2.3');
    await expect(price1).toHaveAccessibleDescription('Please entry only numbers');
    await price1.fill('1.5');
    await expect(price1).not.toHaveAttribute('aria-invalid', 'true');

    // Changing the language must rename the fields but keep what was typed, so the 1.5 is looked
    // for under its Thai name.
    await chooseLanguage(app, 'th');
    await page.locator('ion-tab-button[tab="cheaper"]').click();
    await expect(page.getByRole('textbox', { name: 'รายการที่ 1, ราคา' })).toHaveValue('1.5');
  });

  test('the result is announced in a live region without moving focus; the cheaper card says so in words', async ({
    app,
    page,
  }) => {
    await app.open();
    await fillAll(app, ['12', '5', '3', '1']);
    await page.locator('#compare').click();
    const status = page.getByRole('status');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    // At item 2's price, 5 would cost 15, which is 3 more than 12, and 3 is 25% of 12.
    await expect(status).toHaveText(/Item 1\s*Save 3 or 25%/);
    await expect(page.locator('#compare')).toBeFocused();
    await expect(page.getByRole('group', { name: 'Item 1' }).getByText('Cheaper')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Item 2' }).getByText('Cheaper')).toBeHidden();
  });

  test('the document language and the language names use standard tags', async ({ app, page }) => {
    await app.open();
    const tags = { en: 'en', th: 'th', cn: 'zh', jp: 'ja', kr: 'ko', ru: 'ru' };
    for (const [code, tag] of Object.entries(tags)) {
      await chooseLanguage(app, code);
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      // Each language's name carries its own tag whichever language the app is in, so a screen
      // reader can pronounce it properly.
      await expect(page.locator(`app-setting ion-radio[value="${code}"]`)).toHaveAttribute(
        'lang',
        tag,
      );
    }
  });
});

test('a whole comparison by keyboard alone, with a visible focus', async ({ app, page }) => {
  await app.open();
  await page.keyboard.press('Tab');
  for (const [name, text] of [
    ['Item 1, Price', '12'],
    ['Item 1, Unit', '5'],
    ['Item 2, Price', '3'],
    ['Item 2, Unit', '1'],
  ]) {
    const field = page.getByRole('textbox', { name });
    await expect(field).toBeFocused();
    await expect(page.locator('ion-input.has-focus')).toHaveCSS('outline-style', 'solid');
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
    if (name.endsWith('Unit')) {
      // The quantity's unit comes next; item 1's is chosen from its sheet with the arrow keys.
      const item = name.slice(0, -', Unit'.length);
      // The dash is part of the name and stands for no unit chosen; once g is picked the name ends
      // in g.
      const unit = page.getByRole('button', { name: `${item}, unit of measure, –` });
      await expect(unit).toBeFocused();
      await expect(page.locator('ion-select.has-focus')).toHaveCSS('outline-style', 'solid');
      if (item === 'Item 1') {
        await page.keyboard.press('Enter');
        await expect(page.getByRole('radio', { name: /^–/ })).toBeFocused();
        await page.keyboard.press('ArrowDown');
        await expect(page.getByRole('radio', { name: 'g', exact: true })).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        // Focus must return to the button when the sheet closes, because the Tab that follows
        // starts from there.
        await expect(
          page.getByRole('button', { name: 'Item 1, unit of measure, g' }),
        ).toBeFocused();
      }
      await page.keyboard.press('Tab');
    }
  }
  await expect(page.locator('#compare')).toBeFocused();
  await expect(page.locator('#compare')).toHaveClass(/ion-focused/);
  await page.keyboard.press('Enter');
  // 12 for 5 g against 3 for 1 g (item 2 takes item 1's unit).
  await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 2400 per kg');
  // In grams, 2.4 against 3 per g is 2400 against 3000 per kg; both scale alike, so the saving is
  // the same as without units.
  await expect(page.locator('#result')).toHaveText(/Item 1\s*Save 3 or 25%/);

  await page.keyboard.press('Tab');
  await expect(page.locator('#reset')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('ion-tab-button[tab="cheaper"]')).toBeFocused();
  await page.keyboard.press('Tab');
  const setting = page.locator('ion-tab-button[tab="setting"]');
  await expect(setting).toBeFocused();
  await expect(setting).toHaveClass(/ion-focused/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/setting$/);

  // Into the language list, then the arrow keys choose, as in any radio group.
  const english = page.locator('app-setting ion-radio[value="en"]');
  // The tab bar comes after the page in the focus order, so the list is reached backwards. Ten
  // steps are the limit; if English is not reached by then, the check below fails instead of the
  // loop running on.
  for (let i = 0; i < 10 && !(await english.evaluate((el) => el.matches(':focus-within'))); i++) {
    await page.keyboard.press('Shift+Tab');
  }
  await expect(
    page.locator('app-setting ion-item', { has: page.locator('ion-radio[value="en"]') }),
  ).toHaveClass(/ion-focused/);
  // The arrow alone moves to Thai and applies it: the tab's label changes before Space is pressed,
  // and Space must leave Thai checked.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('ion-tab-button[tab="setting"] ion-label')).toHaveText('ตั้งค่า');
  await page.keyboard.press('Space');
  await expect(page.locator('app-setting ion-radio[value="th"]')).toHaveClass(/radio-checked/);
});

test('touch targets are at least 24 by 24 CSS pixels', async ({ app, page }) => {
  await app.open();
  const targets = [
    ...['price1', 'quantity1', 'price2', 'quantity2'].map((f) => `#${f} input`),
    '#compare',
    '#reset',
    'ion-tab-button',
  ];
  await page.locator('ion-tab-button[tab="setting"]').click();
  await expect(page.locator('app-setting ion-radio').first()).toBeVisible();
  for (const selector of [...targets, 'app-setting ion-item']) {
    // `toJSON` turns each rectangle into a plain object, so that its width and height survive the
    // way from the page to the test.
    for (const box of await page
      .locator(selector)
      .evaluateAll((els) =>
        els.filter((el) => el.checkVisibility()).map((el) => el.getBoundingClientRect().toJSON()),
      )) {
      expect(box.width, selector).toBeGreaterThanOrEqual(24);
      expect(box.height, selector).toBeGreaterThanOrEqual(24);
    }
  }
});
