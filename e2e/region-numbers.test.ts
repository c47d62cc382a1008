import { App, Fault, chooseLanguage, fillAll, inWebKit, test } from './app';

test.describe('region numbers', inWebKit, () => {
  // The phone's region is the browser's locale: Playwright's `locale` in Chromium, MiniBrowser's
  // C library locale in WebKit (see WebKitHost.localeEnv). The interface stays in English unless a
  // test chooses another language: the region alone settles how a number reads.

  const input = (name: string) => `#${name} input`;
  const invalid = /(^|\s)invalid(\s|$)/;
  const not = (re: RegExp) => new RegExp(`^(?!.*${re.source})`);

  /** Types a price for a quantity of 1 into item 1, after emptying both fields. */
  async function price(app: App, text: string) {
    await app.clear(input('price1'));
    await app.clear(input('quantity1'));
    await app.type(input('price1'), text);
    await app.type(input('quantity1'), '1');
  }

  /** Item 1's price reads as `unitPrice`, or is refused with `message` and no unit price. */
  async function expectPrice(app: App, reading: { unitPrice: string } | { message: string }) {
    if ('unitPrice' in reading) {
      await app.expectText('#unitPrice1', `Unit Price ${reading.unitPrice}`);
      await app.expect('#price1', 'class', not(invalid));
      await app.expectText('#price1_msg', '');
    } else {
      await app.expect('#price1', 'class', invalid);
      await app.expectText('#price1_msg', reading.message);
      await app.expectCount('#unitPrice1', 0);
    }
  }

  const regions = [
    // Regions that write decimals with a comma and group thousands with a point, or a space.
    { locale: 'de-DE', mark: ',' },
    { locale: 'id-ID', mark: ',' },
    { locale: 'ru-RU', mark: ',' },
    // A region that writes decimals with a point and groups thousands with a comma.
    { locale: 'en-US', mark: '.' },
  ] as const;

  for (const { locale, mark } of regions) {
    test.describe(`on a phone set to ${locale}`, () => {
      test.use({ locale });
      test.beforeEach(async ({ app }) => app.open());

      test(`"1.500" and "1,500" read as the region writes them, the rest as anywhere`, async ({
        app,
      }) => {
        for (const text of ['1.500', '1,500']) {
          await price(app, text);
          await app.expect(input('price1'), 'value', text);
          await expectPrice(
            app,
            text.includes(mark)
              ? { unitPrice: '1.5' }
              : { message: `${text}: type 1500 or ${text.replace('500', '5')}` },
          );
        }
        // Not thousands anywhere: a leading 0, two or four decimals, four digits before the mark.
        for (const [text, unitPrice] of [
          ['0,750', '0.75'],
          ['1.25', '1.25'],
          ['1,5000', '1.5'],
          ['1234.567', '1234.567'],
        ]) {
          await price(app, text);
          await expectPrice(app, { unitPrice });
        }
        // Any other refused text keeps the message it had.
        await price(app, '1.2.3');
        await expectPrice(app, { message: 'Please entry only numbers' });
      });
    });
  }

  test.describe('on a phone set to de-DE', () => {
    test.use({ locale: 'de-DE' });
    test.beforeEach(async ({ app }) => app.open());

    test('"2,25" for "1,125" against "4,5" for "2,25" is the same price', async ({ app }) => {
      await fillAll(app, ['2,25', '1,125', '4,5', '2,25']);
      await app.expectText('#unitPrice1', 'Unit Price 2');
      await app.expectText('#unitPrice2', 'Unit Price 2');
      await app.click('#compare');
      await app.expectText('#result ion-card-content:visible', 'Same Price');
      await app.expectCount('#result ion-card-title:visible', 0);
    });

    test('the message names both readings in the interface language, and is the field’s description', async ({
      app,
    }) => {
      await app.type(input('price2'), '12.000');
      await app.expectText('#price2_msg', '12.000: type 12000 or 12');
      await app.expect(input('price2'), 'attribute:aria-describedby', 'price2_msg');
      await app.expect('#price2_msg', 'attribute:aria-live', 'polite');

      // The interface language changes the words, not the reading.
      await chooseLanguage(app, 'ru');
      await app.click('ion-tab-button[tab="cheaper"]');
      await app.expectText('#price2_msg', '12.000: введите 12000 или 12');
      await app.expect('#price2', 'class', invalid);
      await chooseLanguage(app, 'jp');
      await app.click('ion-tab-button[tab="cheaper"]');
      await app.expectText('#price2_msg', '12.000：12000 または 12 と入力してください');

      // Mended as the message says, the field is accepted.
      await app.clear(input('price2'));
      await app.type(input('price2'), '12000');
      await app.expectText('#price2_msg', '');
    });
  });

  test.describe('on a phone set to de-DE, the worker that reads the mark ahead failing', () => {
    test.use({
      locale: 'de-DE',
      allowedConsoleErrors: [/the server responded with a status of 500/],
    });
    for (const fault of ['answers 500', 'never answers'] as Fault[]) {
      test(`${fault}: the page reads the region's mark itself`, async ({ app }) => {
        await app.open();
        await app.fail('/worker-*', fault);
        await app.reload();
        await app.expectTakenOver();
        await price(app, '1,500');
        await expectPrice(app, { unitPrice: '1.5' });
        await price(app, '1.500');
        await expectPrice(app, { message: '1.500: type 1500 or 1.5' });
      });
    }
  });

  test.describe('on a phone set to en-US', () => {
    test.use({ locale: 'en-US' });

    test('the German entries are refused where a comma groups thousands', async ({ app }) => {
      await app.open();
      await fillAll(app, ['2,25', '1,125', '4,5', '2,25']);
      await app.expectText('#quantity1_msg', '1,125: type 1125 or 1.125');
      await app.expectCount('#unitPrice1', 0);
      await app.expectText('#unitPrice2', 'Unit Price 2');
      await app.click('#compare');
      await app.expectCount('#result:visible', 0);
    });
  });
});
