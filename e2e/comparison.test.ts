import { App, expect, fillAll, inWebKit, test } from './app';
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.describe('the comparison', inWebKit, () => {
  const card = (n: 1 | 2) => `app-cheaper ion-card.item_card[aria-labelledby="ITEM_${n}_title"]`;
  const input = (name: string) => `#${name} input`;
  const message = (name: string) => `#${name}_msg`;
  // The result card and the markers are made ahead of Compare, kept hidden: what counts is what shows.
  const result = '#result:visible';
  const selected = /(^|\s)selected(\s|$)/;
  const invalid = /(^|\s)invalid(\s|$)/;
  const not = (re: RegExp) => new RegExp(`^(?!.*${re.source})`);
  const fields = ['price1', 'quantity1', 'price2', 'quantity2'];

  test.beforeEach(async ({ app }) => app.open());

  /** The two item cards, in order: which is marked, and whether it shows its marker. */
  async function expectMarked(app: App, cheaper: 1 | 2 | null) {
    for (const n of [1, 2] as const) {
      const marked = cheaper === n;
      await app.expect(card(n), 'class', marked ? selected : not(selected));
      await app.expectCount(`${card(n)} .marker:visible`, marked ? 1 : 0);
    }
  }

  test.describe('Compare', () => {
    const cases: {
      entries: [string, string, string, string];
      unit: [string, string];
      cheaper: 1 | 2 | null;
      text: string[];
    }[] = [
      {
        entries: ['12', '5', '3', '1'],
        unit: ['2.4', '3'],
        cheaper: 1,
        text: ['Item 1', 'Save 3 or 25%'],
      },
      {
        entries: ['4.5', '50', '8', '100'],
        unit: ['0.09', '0.08'],
        cheaper: 2,
        text: ['Item 2', 'Save 1 or 12.5%'],
      },
      {
        entries: ['10', '3', '20', '6'],
        unit: ['3.3333', '3.3333'],
        cheaper: null,
        text: ['Same Price'],
      },
      // Equal as typed, though 0.3 / 3 and 0.1 / 1 differ as binary doubles.
      {
        entries: ['0.3', '3', '0.1', '1'],
        unit: ['0.1', '0.1'],
        cheaper: null,
        text: ['Same Price'],
      },
      {
        entries: ['9999999999', '0.00000001', '1', '9999999999'],
        unit: ['999999999900000000', '0'],
        cheaper: 2,
        text: ['Item 2', 'Save 9.999999998e+27 or 9.999999998e+29%'],
      },
      // A comma is read as the decimal mark: 4.99 for 500 against 8.49 for 1000.
      {
        entries: ['4,99', '500', '8,49', '1000'],
        unit: ['0.01', '0.0085'],
        cheaper: 2,
        text: ['Item 2', 'Save 1.49 or 17.55%'],
      },
    ];

    for (const { entries, unit, cheaper, text } of cases) {
      test(`${entries[0]} for ${entries[1]} against ${entries[2]} for ${entries[3]}`, async ({
        app,
      }) => {
        await fillAll(app, entries);
        await app.expectText('#unitPrice1', `Unit Price ${unit[0]}`);
        await app.expectText('#unitPrice2', `Unit Price ${unit[1]}`);
        await app.expectCount(result, 0);

        await app.click('#compare');
        await app.expectText(result, new RegExp(text.map(escape).join('\\s*')));
        await expectMarked(app, cheaper);
        if (cheaper) await app.expectText(`${card(cheaper)} .marker`, 'Cheaper');
        // The same-price card shows the same-price line alone.
        if (!cheaper) await app.expectCount('#result ion-card-title:visible', 0);
      });
    }

    test('the result names the cheaper item first, then what it saves, in either look', async ({
      app,
    }) => {
      await fillAll(app, ['12', '5', '3', '1']);
      await app.click('#compare');
      await app.expectText(result, /Item 1\s*Save 3 or 25%/);
      const [title] = (await app.read('#result ion-card-title', 'box')) as DOMRect[];
      const [saving] = (await app.read('#result ion-card-subtitle', 'box')) as DOMRect[];
      expect(title.y + title.height).toBeLessThanOrEqual(saving.y + 1);
    });

    test('Enter in a field compares too, and the result card is out of the way until then', async ({
      app,
    }) => {
      await fillAll(app, ['12', '5', '3', '1']);
      // Made ahead but not on show: it takes no room and nothing points or reads through to it.
      await app.expectCount('#result', 1);
      await app.expectCount(result, 0);
      const [buttons] = (await app.read('app-cheaper .buttons', 'box')) as DOMRect[];
      const [items] = (await app.read('app-cheaper .items', 'box')) as DOMRect[];
      expect(buttons.y).toBeLessThan(items.y + items.height + 40);

      await app.press(input('quantity2'), 'Enter');
      await app.expectText(result, /Item 1\s*Save 3 or 25%/);
      await app.expectCount('#compare:visible', 1);
    });

    test('does nothing while a field is empty or refused', async ({ app }) => {
      await fillAll(app, ['12', '5', '3', '']);
      await app.click('#compare');
      await app.expectCount(result, 0);
      await app.type(input('quantity2'), '-1');
      await app.click('#compare');
      await app.expectCount(result, 0);
      await app.expectCount('app-cheaper .selected', 0);
    });

    test('any edit hides the result, the marker and the selection', async ({ app }) => {
      await fillAll(app, ['12', '5', '3', '1']);
      await app.click('#compare');
      await app.expectCount(result, 1);
      await app.type(input('price2'), '0');
      await app.expectCount(result, 0);
      await app.expectCount('app-cheaper .selected, app-cheaper .marker:visible', 0);
      // Compare again with the new figures: 30 for 1 is dearer.
      await app.click('#compare');
      await app.expectText(result, /Item 1/);
    });

    test('Reset empties every field and leaves no message, unit price or result', async ({
      app,
    }) => {
      await fillAll(app, ['12', '5', '3', '1']);
      await app.click('#compare');
      await app.expectCount(result, 1);
      await app.click('#reset');
      for (const name of fields) {
        await app.expect(input(name), 'value', '');
        await app.expect(`#${name}`, 'class', not(invalid));
        await app.expectText(message(name), '');
      }
      await app.expectCount(
        '#unitPrice1, #unitPrice2, #result:visible, app-cheaper .marker:visible',
        0,
      );
    });
  });

  test.describe('Entries', () => {
    test('a unit price shows only once both fields of its item are valid', async ({ app }) => {
      await app.type(input('price1'), '1');
      await app.expectCount('#unitPrice1', 0);
      await app.type(input('quantity1'), '4');
      await app.expectText('#unitPrice1', 'Unit Price 0.25');
      await app.type(input('quantity1'), '.');
      await app.expectText('#unitPrice1', 'Unit Price 0.25');
      await app.type(input('quantity1'), '0');
      await app.expectText('#unitPrice1', 'Unit Price 0.25');
      await app.expectCount('#unitPrice2', 0);
    });

    test('every refused text shows the message, keeps what was typed, and mending it clears both', async ({
      app,
    }) => {
      const refused = [
        '+5',
        '-1',
        '1e3',
        '.5',
        ',5',
        '0',
        '0.0',
        '0,0',
        '000',
        '1.2.3',
        ' 1',
        'abc',
      ];
      // A second mark is never taken for a decimal mark. (A text that could be thousands has a
      // message of its own: region-numbers.test.ts.)
      refused.push('1,5,0', '1.5,0');
      for (const text of refused) {
        await app.clear(input('price1'));
        await app.type(input('price1'), text);
        await app.expect(input('price1'), 'value', text);
        await app.expect('#price1', 'class', invalid);
        await app.expectText(message('price1'), 'Please entry only numbers');
      }
      await app.clear(input('price1'));
      await app.type(input('price1'), '5');
      await app.expect('#price1', 'class', not(invalid));
      await app.expectText(message('price1'), '');
    });

    test('accepts a trailing point and leading zeros', async ({ app }) => {
      await fillAll(app, ['5.', '007', '00.50', '1']);
      await app.expectText('#unitPrice1', 'Unit Price 0.7143');
      await app.expectText('#unitPrice2', 'Unit Price 0.5');
      await app.expectCount('app-cheaper .invalid', 0);
    });

    test('an untouched field shows no message; one emptied by the user does', async ({ app }) => {
      await app.click(input('price1'));
      await app.click(input('quantity1'));
      await app.expectText(message('price1'), '');
      await app.expect('#price1', 'class', not(invalid));

      await app.type(input('price1'), '7');
      await app.press(input('price1'), 'Backspace');
      await app.expect(input('price1'), 'value', '');
      await app.expectText(message('price1'), 'Please entry only numbers');
    });

    test('the field takes at most ten characters, typed or pasted', async ({ app }) => {
      await app.type(input('quantity2'), '12345678901');
      await app.expect(input('quantity2'), 'value', '1234567890');

      await app.insertText(input('price2'), '1 234,50 €');
      await app.expect(input('price2'), 'value', '1 234,50 €');
      await app.expectText(message('price2'), 'Please entry only numbers');
    });
  });

  test('the fields spare the browser a restyle in every key: no empty placeholder, no rule on validity', async ({
    app,
  }) => {
    // Either would have the browser work out the field's style again in every key's edit.
    const found = () =>
      app.evaluate(() => ({
        placeholders: [...document.querySelectorAll('ion-input input')]
          .filter((el) => el.hasAttribute('placeholder'))
          .map((el) => el.closest('ion-input')!.id),
        rules: [...document.styleSheets].flatMap((sheet) => {
          const selectors = (rules: CSSRuleList): string[] =>
            [...rules].flatMap((r) => [
              ...('selectorText' in r ? [String(r.selectorText)] : []),
              ...('cssRules' in r ? selectors(r.cssRules as CSSRuleList) : []),
            ]);
          return selectors(sheet.cssRules).filter((s) => /:(user-)?(in)?valid\b/.test(s));
        }),
      }));
    await expect.poll(found).toEqual({ placeholders: [], rules: [] });
  });

  test.describe('Decimal keypad', () => {
    test('every field offers a decimal keypad, takes ten characters and suggests no words', async ({
      app,
    }) => {
      for (const name of fields) {
        await app.expect(input(name), 'attribute:type', 'text');
        await app.expect(input(name), 'attribute:inputmode', 'decimal');
        await app.expect(input(name), 'attribute:maxlength', '10');
        await app.expect(input(name), 'attribute:autocomplete', 'off');
        await app.expect(input(name), 'attribute:autocorrect', 'off');
        await app.expect(input(name), 'attribute:spellcheck', 'false');
      }
    });

    test('a decimal comma counts as the point', async ({ app }) => {
      await fillAll(app, ['4,5', '50', '8', '100']);
      await app.expectCount('app-cheaper .invalid', 0);
      await app.expectText('#unitPrice1', 'Unit Price 0.09');
      await app.click('#compare');
      await app.expectText(result, /Item 2\s*Save 1 or 12\.5%/);
      await expectMarked(app, 2);
    });

    test('digits and marks an input method sends read as the digits they are, and stay as typed', async ({
      app,
    }) => {
      // Chinese and Japanese input methods commit full-width text; Thai keyboards send Thai digits.
      const sent: [string, string][] = [
        ['price1', '１２．５'],
        ['quantity1', '๕'],
        ['price2', '１，５'],
        ['quantity2', '１'],
      ];
      for (const [name, text] of sent) {
        await app.insertText(input(name), text);
        await app.expect(input(name), 'value', text);
      }
      await app.expectText('#unitPrice1', 'Unit Price 2.5');
      await app.expectText('#unitPrice2', 'Unit Price 1.5');
      await app.expectCount('app-cheaper .invalid', 0);
      await app.click('#compare');
      await app.expectText(result, /Item 2\s*Save 1 or 66.67%/);

      await app.clear(input('price2'));
      // Where a point is the decimal mark, the full-width comma could be thousands: the message
      // names both readings in the digits sent.
      await app.insertText(input('price2'), '１，５００');
      await app.expectText(message('price2'), '１，５００: type １５００ or １，５');
    });
  });

  function escape(text: string): string {
    return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
});

// In Chromium alone: these tests hold the page's load back and compose text in an input method,
// through Playwright and Chromium's DevTools protocol.
// The result card and the markers are made ahead of Compare, kept hidden: what counts is what shows.
const result = (page: Page) => page.locator('#result:visible');

/** The build's file that holds a source file's module, from the build's stats. */
function chunkOf(entryPoint: string): string {
  const stats = join(__dirname, '..', 'dist', 'tarvimo', 'browser-stats.json');
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const chunk = Object.entries(outputs).find(([, output]) => output.entryPoint === entryPoint);
  if (!chunk) throw new Error(`no chunk for ${entryPoint}`);
  return chunk[0];
}

test.describe('Compare', () => {
  // Safari, and so the iOS web view, has no idle callbacks.
  for (const idleCallbacks of [true, false]) {
    test(`the start leaves nothing on show and loads the other pages once idle${idleCallbacks ? '' : ', without idle callbacks'}`, async ({
      app,
      page,
    }) => {
      if (!idleCallbacks)
        await page.addInitScript(() => {
          delete (window as Partial<Window>).requestIdleCallback;
          delete (Window.prototype as Partial<Window>).requestIdleCallback;
        });
      const settingChunk = chunkOf('src/app/setting/setting.module.ts');
      // The page's load event waits for an image that the test answers when it chooses; and the
      // page notes when its load ended and, after it, when the browser was first idle (its
      // callback is asked for before the app's, so it runs no later).
      let letLoad!: () => void;
      const loadHeld = new Promise<void>((resolve) => (letLoad = resolve));
      await page.route('**/e2e-held.svg', async (route) => {
        await loadHeld;
        await route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        });
      });
      await page.addInitScript(() => {
        const seen = window as unknown as { loaded?: number; idle?: number };
        document.addEventListener('DOMContentLoaded', () => {
          const image = document.createElement('img');
          image.hidden = true;
          image.src = '/e2e-held.svg';
          document.body.append(image);
        });
        addEventListener('load', () => {
          seen.loaded = performance.now();
          if ('requestIdleCallback' in window)
            requestIdleCallback(() => (seen.idle = performance.now()));
        });
      });
      /** When this page asked for the Setting page's module, if it has. */
      const settingAsked = () =>
        page.evaluate(
          (file) =>
            performance.getEntriesByType('resource').find((e) => e.name.endsWith(`/${file}`))
              ?.startTime ?? null,
          settingChunk,
        );
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('app-cheaper ion-title')).toHaveText('Which one is cheaper?');
      await expect(page.locator('#first-screen')).toHaveCount(0);
      expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(idleCallbacks);
      // The comparison page is up and still the page has not loaded: nothing of the Setting page
      // may have been asked for, however long the app is given.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
      expect(await settingAsked()).toBeNull();
      letLoad();
      // The Setting page arrives in the background, without a visit, once loaded and idle.
      await expect.poll(settingAsked).not.toBeNull();
      const { loaded, idle } = await page.evaluate(() => {
        const seen = window as unknown as { loaded: number; idle?: number };
        return { loaded: seen.loaded, idle: seen.idle };
      });
      expect(await settingAsked()).toBeGreaterThanOrEqual(idleCallbacks ? idle! : loaded);

      await expect(result(page)).toHaveCount(0);
      await expect(page.locator('app-cheaper .selected, app-cheaper .marker:visible')).toHaveCount(
        0,
      );
      await expect(page.getByRole('status')).toHaveText('', { useInnerText: true });

      await fillAll(app, ['12', '5', '3', '1']);
      await page.locator('#compare').click();
      await expect(result(page)).toHaveText(/Item 1\s*Save 3 or 25%/);
      await expect(page.locator('app-cheaper .selected')).toHaveCount(1);
    });
  }
});

// Composition events come only through Chromium's DevTools protocol.
test('a text being composed in an input method is left as it is', async ({ app, page }) => {
  await app.open();
  const input = page.locator('#price1 input');
  await app.type('#quantity1 input', '2');
  await input.focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: '１２', selectionStart: 2, selectionEnd: 2 });
  await expect(input).toHaveValue('１２');
  await cdp.send('Input.imeSetComposition', {
    text: '１２．',
    selectionStart: 3,
    selectionEnd: 3,
  });
  await expect(input).toHaveValue('１２．');
  await cdp.send('Input.insertText', { text: '１２．５' });
  await expect(input).toHaveValue('１２．５');
  await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 6.25');
});
