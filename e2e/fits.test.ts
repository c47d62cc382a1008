import { Page } from '@playwright/test';
import { chooseLanguage, expect, fillAll, test } from './app';

// In Chromium alone: Android's text zoom is Chromium's `text-size-adjust`, and the viewport and
// reduced motion are set through Playwright.

/**
 * The two ways phones enlarge text, as Chromium can show them:
 * - iOS: Ionic sets the root font size from the system's text size, and every size given
 *   in rem follows it; here the root font size is set by hand.
 * - Android: the web view's text zoom scales every font size, in px too; Chromium does the
 *   same for a page's `text-size-adjust` percentage, which Ionic's `none` on the body
 *   otherwise turns off.
 */
type Enlarge = 'root font size' | 'text zoom';

async function enlargeText(page: Page, how: Enlarge, percent: number): Promise<void> {
  if (percent === 100) return;
  if (how === 'root font size') {
    await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
  } else {
    await page.addStyleTag({
      content: `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`,
    });
  }
}

/**
 * Everything on the comparison screen and its tab bar that is cut, clipped or out of its card
 * or tab, in words.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('app-cheaper')!;
    const tabBar = document.querySelector('ion-tab-bar')!;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const all = (root: Element | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        el,
        ...(el.shadowRoot ? all(el.shadowRoot) : []),
      ]);
    const elements = [...all(screen), tabBar, ...all(tabBar)].filter(shown);

    // A box that clips its content and holds more than it shows.
    for (const el of elements) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} cut (${el.scrollWidth} > ${el.clientWidth})`);
      // Scrolling boxes (the page itself) may be taller than their view; a clipping box may not.
      const clips = ['hidden', 'clip'].includes(style.overflowY);
      if (clips && el.scrollHeight > el.clientHeight + 1)
        found.push(`${name(el)} cut at the bottom (${el.scrollHeight} > ${el.clientHeight})`);
    }
    // Every text within its card and the screen's width.
    const width = document.documentElement.clientWidth;
    for (const el of elements) {
      const card = el.closest('ion-card, ion-tab-button');
      const bounds = card?.getBoundingClientRect();
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.left < -0.5 || r.right > width + 0.5)
            found.push(`"${node.textContent!.trim()}" off screen`);
          else if (bounds && (r.left < bounds.left - 0.5 || r.right > bounds.right + 0.5))
            found.push(`"${node.textContent!.trim()}" out of its ${card!.tagName.toLowerCase()}`);
        }
      }
    }
    // Every entry whole in its field.
    for (const input of screen.querySelectorAll('ion-input input')) {
      const el = input as HTMLInputElement;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(
          `${el.closest('ion-input')!.id} entry cut (${el.scrollWidth} > ${el.clientWidth})`,
        );
    }
    // The marker's icon keeps its size.
    for (const icon of screen.querySelectorAll('.marker:not(.kept_ready) ion-icon')) {
      const { width: w, height: h } = icon.getBoundingClientRect();
      if (h < 16 || w < h * 0.9) found.push(`marker icon squeezed (${w}×${h})`);
    }
    return [...new Set(found)];
  });
}

async function scrollsSideways(page: Page): Promise<boolean> {
  return page.locator('app-cheaper ion-content').evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    return (
      scroller.scrollWidth > scroller.clientWidth ||
      document.documentElement.scrollWidth > innerWidth
    );
  });
}

/**
 * Typing scrolls the focused field into view, smoothly: leaves the field and waits until the
 * page has come to rest, so that a tap lands where it aims.
 */
async function atRest(page: Page): Promise<void> {
  await page.locator('app-cheaper ion-content').evaluate(async (el: HTMLIonContentElement) => {
    (document.activeElement as HTMLElement | null)?.blur();
    const view = await el.getScrollElement();
    await new Promise<void>((rest) => {
      const watch = (last: number, still: number) =>
        requestAnimationFrame(() => {
          const now = view.scrollTop;
          const frames = now === last ? still + 1 : 0;
          if (frames >= 5) rest();
          else watch(now, frames);
        });
      watch(view.scrollTop, 0);
    });
  });
}

/** Back to the top once at rest, as a user does who reads the page again before Compare. */
async function fromTheTop(page: Page): Promise<void> {
  await atRest(page);
  await page
    .locator('app-cheaper ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop());
}

const screens = [
  { width: 390, height: 844, percent: 200 },
  { width: 320, height: 568, percent: 150 },
];

test.describe('large text', () => {
  for (const how of ['root font size', 'text zoom'] as const) {
    for (const { width, height, percent } of screens) {
      for (const code of ['ru', 'jp']) {
        test(`${width}×${height} at ${percent}% (${how}) in ${code}: nothing is cut`, async ({
          app,
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await app.open();
          await chooseLanguage(app, code);
          await page.locator('ion-tab-button[tab="cheaper"]').click();
          await enlargeText(page, how, percent);
          await fillAll(app, ['9999999999', '9999999999', '1', '9999999999']);
          await atRest(page);
          await page.locator('#compare').click();
          await expect(page.locator('#result:visible')).toHaveCount(1);
          expect(await cutTexts(page)).toEqual([]);
          expect(await scrollsSideways(page)).toBe(false);
        });
      }
    }
  }
});

test('at normal text size the two item cards stay side by side, on a small screen too', async ({
  app,
  page,
}) => {
  for (const { width, height } of screens) {
    await page.setViewportSize({ width, height });
    await app.open();
    const [one, two] = await page
      .locator('app-cheaper ion-card.item_card')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON()));
    expect(two.top, `${width}×${height}`).toBe(one.top);
    expect(two.left).toBeGreaterThan(one.right);
  }
});

/** Whether the result card lies whole inside the visible part of the scrolling content. */
function resultOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = document.querySelector('app-cheaper ion-content') as HTMLIonContentElement;
    const view = (await content.getScrollElement()).getBoundingClientRect();
    const card = document.querySelector('#result')!.getBoundingClientRect();
    const tabBar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
    return (
      card.height > 0 && card.top >= view.top && card.bottom <= Math.min(view.bottom, tabBar.top)
    );
  });
}

test.describe('after Compare the result is on screen, not under the tab bar', () => {
  const cases = [
    { width: 844, height: 390, percent: 100 },
    { width: 320, height: 568, percent: 100 },
    { width: 390, height: 844, percent: 200 },
  ];
  for (const { width, height, percent } of cases) {
    test(`${width}×${height} at ${percent}%: scrolled in smoothly`, async ({ app, page }) => {
      await page.setViewportSize({ width, height });
      await app.open();
      await enlargeText(page, 'root font size', percent);
      await fillAll(app, ['12', '5', '3', '1']);
      await fromTheTop(page);
      await page.locator('#compare').click();
      await expect.poll(() => resultOnScreen(page)).toBe(true);
      await expect(page.locator('#compare')).toBeFocused();
    });
  }

  test('at once where the user asks for reduced motion', async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 844, height: 390 });
    await app.open();
    await fillAll(app, ['12', '5', '3', '1']);
    await fromTheTop(page);
    await page.locator('#compare').click();
    // In one step: no smooth scroll passes through positions in between.
    const scroller = page.locator('app-cheaper ion-content');
    const positions = await scroller.evaluate(async (el: HTMLIonContentElement) => {
      const view = await el.getScrollElement();
      const seen = new Set<number>();
      await new Promise<void>((done) => {
        const record = (frames: number) => {
          seen.add(view.scrollTop);
          if (frames) requestAnimationFrame(() => record(frames - 1));
          else done();
        };
        record(10);
      });
      return [...seen];
    });
    expect(await resultOnScreen(page)).toBe(true);
    expect(positions.length, `scroll positions ${positions}`).toBeLessThanOrEqual(2);
  });
});

test('the quantity fields are described by their hint and then their message, in every language', async ({
  app,
  page,
}) => {
  await app.open();
  for (const code of ['en', 'th', 'cn', 'jp', 'kr', 'ru']) {
    const texts = await (await page.request.get(`/assets/i18n/${code}.json`)).json();
    if (code !== 'en') {
      await chooseLanguage(app, code);
      await page.locator('ion-tab-button[tab="cheaper"]').click();
    }
    for (const item of ['ITEM_1', 'ITEM_2']) {
      const quantity = page.getByRole('textbox', { name: `${texts[item]}, ${texts.QUANTITY}` });
      await expect(quantity, code).toHaveAccessibleDescription(texts.UNIT_DESC);
      await quantity.pressSequentially('+');
      await expect(quantity, code).toHaveAccessibleDescription(
        `${texts.UNIT_DESC} ${texts.ERR_INVALID_NUMBER}`,
      );
    }
    await page.locator('#reset').click();
  }
  // The price fields have no hint: their message alone.
  await expect(page.locator('#price1 input')).toHaveAttribute('aria-describedby', 'price1_msg');
});
