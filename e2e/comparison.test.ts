import { Page } from '@playwright/test';
import { expect, fillAll, openApp, test, type } from './fixtures';

const card = (page: Page, n: 1 | 2) => page.locator('app-cheaper ion-card.item_card').nth(n - 1);
const field = (page: Page, name: string) => page.locator(`#${name}`);
const message = (page: Page, name: string) => page.locator(`#${name}_msg`);
// The result card and the markers are made ahead and kept hidden: what counts is what shows.
const result = (page: Page) => page.locator('#result:visible');

test.beforeEach(async ({ page }) => openApp(page));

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
      page,
    }) => {
      await fillAll(page, entries);
      await expect(page.locator('#unitPrice1')).toHaveText(`Unit Price ${unit[0]}`);
      await expect(page.locator('#unitPrice2')).toHaveText(`Unit Price ${unit[1]}`);
      await expect(result(page)).toHaveCount(0);

      await page.locator('#compare').click();
      await expect(result(page)).toHaveText(new RegExp(text.map(escape).join('\\s*')));
      for (const n of [1, 2] as const) {
        const marked = cheaper === n;
        await expect(card(page, n)).toHaveClass(
          marked ? /(^|\s)selected(\s|$)/ : /^(?!(.*\s)?selected(\s|$))/,
        );
        await expect(card(page, n).locator('.marker:visible')).toHaveCount(marked ? 1 : 0);
      }
      if (cheaper) await expect(card(page, cheaper).locator('.marker')).toHaveText('Cheaper');
      // The same-price card shows the same-price line alone.
      if (!cheaper) await expect(result(page).locator('ion-card-title:visible')).toHaveCount(0);
    });
  }

  test('Enter in a field compares too, and the result card is out of the way until then', async ({
    page,
  }) => {
    await fillAll(page, ['12', '5', '3', '1']);
    // Made ahead but not on show: it takes no room and nothing points or reads through to it.
    const card = page.locator('#result');
    await expect(card).toBeAttached();
    await expect(card).toBeHidden();
    const buttons = await page.locator('app-cheaper .buttons').boundingBox();
    const items = await page.locator('app-cheaper .items').boundingBox();
    expect(buttons!.y).toBeLessThan(items!.y + items!.height + 40);

    await page.locator('#quantity2 input').press('Enter');
    await expect(result(page)).toHaveText(/Item 1\s*Save 3 or 25%/);
    await expect(page.locator('#compare')).toBeVisible();
  });

  // Safari, and so the iOS web view, has no idle callbacks.
  for (const idleCallbacks of [true, false]) {
    test(`the result drawn once ahead, while the page is idle, leaves nothing on show${idleCallbacks ? '' : ', without idle callbacks'}`, async ({
      page,
    }) => {
      if (!idleCallbacks)
        await page.addInitScript(() => {
          delete (window as Partial<Window>).requestIdleCallback;
          delete (Window.prototype as Partial<Window>).requestIdleCallback;
        });
      // Notes each item card that was marked and is no longer, from the first script on.
      await page.addInitScript(() => {
        const marked: string[] = ((window as unknown as { marked: string[] }).marked = []);
        new MutationObserver((records) => {
          for (const { target, oldValue } of records) {
            const card = target as Element;
            if (card.matches('.item_card') && /(^|\s)selected(\s|$)/.test(oldValue ?? ''))
              marked.push(card.getAttribute('aria-labelledby')!);
          }
        }).observe(document, {
          attributes: true,
          attributeFilter: ['class'],
          attributeOldValue: true,
          subtree: true,
        });
      });
      await openApp(page);
      expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(idleCallbacks);
      const marked = () => page.evaluate(() => (window as unknown as { marked: string[] }).marked);
      await expect.poll(marked).toEqual(['ITEM_1_title', 'ITEM_2_title']);

      await expect(result(page)).toHaveCount(0);
      await expect(page.locator('app-cheaper .selected, app-cheaper .marker:visible')).toHaveCount(
        0,
      );
      await expect(page.getByRole('status')).toHaveText('', { useInnerText: true });

      await fillAll(page, ['12', '5', '3', '1']);
      await page.locator('#compare').click();
      await expect(result(page)).toHaveText(/Item 1\s*Save 3 or 25%/);
      await expect(page.locator('app-cheaper .selected')).toHaveCount(1);
    });
  }

  test('does nothing while a field is empty or refused', async ({ page }) => {
    await fillAll(page, ['12', '5', '3', '']);
    await page.locator('#compare').click();
    await expect(result(page)).toHaveCount(0);
    await type(page, 'quantity2', '-1');
    await page.locator('#compare').click();
    await expect(result(page)).toHaveCount(0);
    await expect(page.locator('app-cheaper .selected')).toHaveCount(0);
  });

  test('any edit hides the result, the marker and the selection', async ({ page }) => {
    await fillAll(page, ['12', '5', '3', '1']);
    await page.locator('#compare').click();
    await expect(result(page)).toBeVisible();
    await type(page, 'price2', '0');
    await expect(result(page)).toHaveCount(0);
    await expect(page.locator('app-cheaper .selected, app-cheaper .marker:visible')).toHaveCount(0);
    // Compare again with the new figures: 30 for 1 is dearer.
    await page.locator('#compare').click();
    await expect(result(page)).toContainText('Item 1');
  });

  test('Reset empties every field and leaves no message, unit price or result', async ({
    page,
  }) => {
    await fillAll(page, ['12', '5', '3', '1']);
    await page.locator('#compare').click();
    await expect(result(page)).toBeVisible();
    await page.locator('#reset').click();
    for (const name of ['price1', 'quantity1', 'price2', 'quantity2']) {
      await expect(field(page, name).locator('input')).toHaveValue('');
      await expect(field(page, name)).not.toHaveClass(/(^|\s)invalid(\s|$)/);
      await expect(message(page, name)).toHaveText('');
    }
    await expect(
      page.locator('#unitPrice1, #unitPrice2, #result:visible, app-cheaper .marker:visible'),
    ).toHaveCount(0);
  });
});

test.describe('Entries', () => {
  test('a unit price shows only once both fields of its item are valid', async ({ page }) => {
    await type(page, 'price1', '1');
    await expect(page.locator('#unitPrice1')).toHaveCount(0);
    await type(page, 'quantity1', '4');
    await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 0.25');
    await type(page, 'quantity1', '.');
    await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 0.25');
    await type(page, 'quantity1', '0');
    await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 0.25');
    await expect(page.locator('#unitPrice2')).toHaveCount(0);
  });

  test('every refused text shows the message, keeps what was typed, and mending it clears both', async ({
    page,
  }) => {
    const input = field(page, 'price1').locator('input');
    const refused = ['+5', '-1', '1e3', '.5', ',5', '0', '0.0', '0,0', '000', '1.2.3', ' 1', 'abc'];
    // A comma that reads as thousands is never taken for a decimal mark, nor is a second mark.
    refused.push('1,500', '12,000', '1,5,0', '1.5,0');
    for (const text of refused) {
      await input.fill('');
      await input.pressSequentially(text);
      await expect(input, text).toHaveValue(text);
      await expect(field(page, 'price1'), text).toHaveClass(/(^|\s)invalid(\s|$)/);
      await expect(message(page, 'price1'), text).toHaveText('Please entry only numbers');
    }
    await input.fill('');
    await input.pressSequentially('5');
    await expect(field(page, 'price1')).not.toHaveClass(/(^|\s)invalid(\s|$)/);
    await expect(message(page, 'price1')).toHaveText('');
  });

  test('every field offers a decimal keypad, takes ten characters and suggests no words', async ({
    page,
  }) => {
    const inputs = page.locator('app-cheaper ion-input input');
    await expect(inputs).toHaveCount(4);
    for (const input of await inputs.all()) {
      await expect(input).toHaveAttribute('type', 'text');
      await expect(input).toHaveAttribute('inputmode', 'decimal');
      await expect(input).toHaveAttribute('maxlength', '10');
      await expect(input).toHaveAttribute('autocomplete', 'off');
      await expect(input).toHaveAttribute('autocorrect', 'off');
      await expect(input).toHaveAttribute('spellcheck', 'false');
    }
  });

  test('digits and marks an input method sends read as the digits they are, and stay as typed', async ({
    page,
  }) => {
    // Chinese and Japanese input methods commit full-width text; Thai keyboards send Thai digits.
    for (const [name, text] of [
      ['price1', '１２．５'],
      ['quantity1', '๕'],
      ['price2', '１，５'],
      ['quantity2', '１'],
    ]) {
      await field(page, name).locator('input').focus();
      await page.keyboard.insertText(text);
      await expect(field(page, name).locator('input')).toHaveValue(text);
    }
    await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 2.5');
    await expect(page.locator('#unitPrice2')).toHaveText('Unit Price 1.5');
    await expect(page.locator('app-cheaper .invalid')).toHaveCount(0);
    await page.locator('#compare').click();
    await expect(result(page)).toHaveText(/Item 2\s*Save 1 or 66.67%/);

    const price = field(page, 'price2').locator('input');
    await price.fill('');
    await price.focus();
    await page.keyboard.insertText('１，５００');
    await expect(message(page, 'price2')).toHaveText('Please entry only numbers');
  });

  test('a text being composed in an input method is left as it is', async ({ page }) => {
    const input = field(page, 'price1').locator('input');
    await type(page, 'quantity1', '2');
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

  test('accepts a trailing point and leading zeros', async ({ page }) => {
    await fillAll(page, ['5.', '007', '00.50', '1']);
    await expect(page.locator('#unitPrice1')).toHaveText('Unit Price 0.7143');
    await expect(page.locator('#unitPrice2')).toHaveText('Unit Price 0.5');
    await expect(page.locator('app-cheaper .invalid')).toHaveCount(0);
  });

  test('an untouched field shows no message; one emptied by the user does', async ({ page }) => {
    const input = field(page, 'price1').locator('input');
    await input.focus();
    await field(page, 'quantity1').locator('input').focus();
    await expect(message(page, 'price1')).toHaveText('');
    await expect(field(page, 'price1')).not.toHaveClass(/(^|\s)invalid(\s|$)/);

    await input.pressSequentially('7');
    await input.press('Backspace');
    await expect(input).toHaveValue('');
    await expect(message(page, 'price1')).toHaveText('Please entry only numbers');
  });

  test('the field takes at most ten characters, typed or pasted', async ({ page }) => {
    const input = field(page, 'quantity2').locator('input');
    await input.pressSequentially('12345678901');
    await expect(input).toHaveValue('1234567890');

    const price = field(page, 'price2').locator('input');
    await price.focus();
    await page.evaluate(() => navigator.clipboard?.writeText?.('').catch(() => undefined));
    await price.fill('');
    await page.keyboard.insertText('1 234,50 €');
    await expect(price).toHaveValue('1 234,50 €');
    await expect(message(page, 'price2')).toHaveText('Please entry only numbers');
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
