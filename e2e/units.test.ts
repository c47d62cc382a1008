/*
 * Drives the comparison page in a browser and checks how the units chosen for the two items change
 * the unit prices, the verdict and the texts. Each test opens the app first, then fills price and
 * quantity of item 1 and of item 2, in that order, and picks units; the expected figures follow
 * from those inputs. Faces of the unit selects are polled, since the page may redraw after an
 * action has returned.
 */
import { App, chooseLanguage, expect, fillAll, inWebKit, test } from './app';

test.describe('units', inWebKit, () => {
  const card = (n: 1 | 2) => `app-cheaper ion-card.item_card[aria-labelledby="ITEM_${n}_title"]`;
  const unitOf = (n: 1 | 2) => `#quantity${n}_unit`;
  const result = '#result:visible';
  /** The parts of the result card on show (the others are hidden, not taken out). */
  const resultText = '#result ion-card-header:visible, #result ion-card-content:visible';
  // Matches the class only as a whole word, so a longer name such as "tab-selected" does not
  // count.
  const selected = /(^|\s)selected(\s|$)/;

  test.beforeEach(async ({ app }) => app.open());

  /** What each unit choice shows on its face and what it is called for a screen reader. */
  function unitFaces(app: App): Promise<{ shown: string; name: string | null }[]> {
    // The function runs in the page and cannot reach this scope, so the selector is written out
    // instead of calling unitOf.
    return app.evaluate(() =>
      [1, 2].map((n) => {
        const root = document.querySelector(`#quantity${n}_unit`)!.shadowRoot!;
        return {
          shown: root.querySelector('[part~="text"]')?.textContent?.trim() ?? '',
          name: root.querySelector('button')!.getAttribute('aria-label'),
        };
      }),
    );
  }

  async function expectNothingMarked(app: App) {
    for (const n of [1, 2] as const) {
      // The lookahead negates the pattern; without the leading ^ a match could start past the word
      // and succeed anyway.
      await app.expect(card(n), 'class', new RegExp(`^(?!.*${selected.source})`));
      await app.expectCount(`${card(n)} .marker:visible`, 0);
    }
  }

  test('a unit is chosen through the select; kg against g gives unit prices per kg and the verdict', async ({
    app,
  }) => {
    await expect
      .poll(() => unitFaces(app))
      .toEqual([
        { shown: '–', name: 'Item 1, unit of measure, –' },
        { shown: '–', name: 'Item 2, unit of measure, –' },
      ]);
    await fillAll(app, ['5', '500', '9', '1.2']);
    await app.expectText('#unitPrice1', 'Unit Price 0.01');

    // Item 2 has no unit yet: it takes item 1's.
    await app.choose(unitOf(1), 'g');
    // 5 / 500 is 0.01 per g, times 1000 is 10 per kg; item 2's 1.2 counts as grams for now, so 9 /
    // 1.2 gives 7500.
    await app.expectText('#unitPrice1', 'Unit Price 10 per kg');
    await app.expectText('#unitPrice2', 'Unit Price 7500 per kg');

    await app.choose(unitOf(2), 'kg');
    await expect
      .poll(() => unitFaces(app))
      .toEqual([
        { shown: 'g', name: 'Item 1, unit of measure, g' },
        { shown: 'kg', name: 'Item 2, unit of measure, kg' },
      ]);
    await app.expectText('#unitPrice2', 'Unit Price 7.5 per kg');

    await app.click('#compare');
    // At item 1's 10 per kg, 1.2 kg would cost 12; item 2 costs 9. The saving of 3 is given as a
    // share of the 9 paid, hence 33.33% and not 25%.
    await app.expectText(result, /Item 2\s*Save 3 or 33\.33%/);
    await app.expect(card(2), 'class', selected);
    await app.expectText(`${card(2)} .marker`, 'Cheaper');
  });

  test('weight against volume shows why there is no verdict, and marks nothing', async ({
    app,
  }) => {
    await fillAll(app, ['5', '500', '3', '1']);
    await app.choose(unitOf(1), 'g');
    await app.choose(unitOf(2), 'l');
    await app.expectText('#unitPrice1', 'Unit Price 10 per kg');
    await app.expectText('#unitPrice2', 'Unit Price 3 per l');

    await app.click('#compare');
    await app.expectText(
      resultText,
      'Item 1 is by weight and item 2 by volume: check the packs for the same kind of quantity.',
    );
    await app.expectCount('#result ion-card-title:visible', 0);
    // 3 is the lower number, so a comparison blind to the kind of unit would mark item 2 here.
    await expectNothingMarked(app);
  });

  test('a new unit hides the result; Reset empties the fields and keeps the units', async ({
    app,
  }) => {
    // 16 oz make 1 lb, so equal prices must come out as the same.
    await fillAll(app, ['2', '16', '2', '1']);
    await app.choose(unitOf(1), 'oz');
    await app.choose(unitOf(2), 'lb');
    await app.click('#compare');
    await app.expectText(resultText, 'Same Price');

    // With kg the same figures no longer tie, so the verdict on show would be stale.
    await app.choose(unitOf(2), 'kg');
    await app.expectCount(result, 0);
    await app.expectText('#unitPrice1', 'Unit Price 4.4092 per kg');

    await app.click('#reset');
    await app.expect('#price1 input, #quantity1 input, #price2 input, #quantity2 input', 'value', [
      '',
      '',
      '',
      '',
    ]);
    // The unit prices must be gone from the page altogether, while the result need only be hidden.
    await app.expectCount('#unitPrice1, #unitPrice2, #result:visible', 0);
    await expect.poll(async () => (await unitFaces(app)).map((f) => f.shown)).toEqual(['oz', 'kg']);
    await fillAll(app, ['1', '1', '1', '1']);
    // 1 / 0.0283495 kg is 35.274: the kept ounce still counts in the calculation, not just on the
    // select's face.
    await app.expectText('#unitPrice1', 'Unit Price 35.274 per kg');
  });

  test('the units, their names and the reason follow the language, and survive tab switches', async ({
    app,
  }) => {
    await fillAll(app, ['3', '6', '1', '1']);
    await app.choose(unitOf(1), 'pcs');
    await expect.poll(async () => (await unitFaces(app))[0].shown).toBe('pcs');

    await chooseLanguage(app, 'ru');
    await app.click('ion-tab-button[tab="cheaper"]');
    // Item 2 borrows item 1's unit for the calculation only; its own select stays at the dash.
    await expect
      .poll(() => unitFaces(app))
      .toEqual([
        { shown: 'шт', name: 'Товар 1, единица измерения, шт' },
        { shown: '–', name: 'Товар 2, единица измерения, –' },
      ]);
    await app.expectText('#unitPrice1', 'Цена за единицу 0.5 за 1 шт');
    await app.choose(unitOf(2), 'ml');
    await app.click('#compare');
    await app.expectText(
      resultText,
      'Товар 1 указан поштучно, а товар 2 — по объёму: проверьте, что на обеих упаковках указано количество одного вида.',
    );

    await chooseLanguage(app, 'kr');
    await app.click('ion-tab-button[tab="cheaper"]');
    await app.expectText('#unitPrice1', '용량당 가격 개당 0.5');
    await app.expectText('#unitPrice2', '용량당 가격 l당 1000');
    // Compare is not clicked again: the reason already on show has to change language by itself.
    await app.expectText(
      resultText,
      '아이템 1은 개수 기준이고 아이템 2는 부피 기준입니다. 두 포장의 양이 같은 종류인지 확인하세요.',
    );
    await expect
      .poll(async () => (await unitFaces(app)).map((f) => f.name))
      .toEqual(['아이템 1, 단위, 개', '아이템 2, 단위, ml']);
  });
});
