import fc from 'fast-check';
import Fraction from 'fraction.js';
import { describe, expect, it } from 'vitest';

import {
  compareItems,
  DecimalMark,
  Entries,
  exactNumberText,
  isValidEntry,
  nearestDouble,
  numberText,
  readEntry,
  readExact,
  readValue,
  thousandsReadings,
  unitPrice,
} from './unit-price';
import { Unit, UnitKind, readings } from './units';

const fraction = (n: bigint, d = 1n) => new Fraction(n, d);
/** Refused as could-be-thousands, with the message that names both readings. */
const THOUSANDS = 'thousands';
type Reading = string | null | typeof THOUSANDS;
/** A text and how it reads on a device whose decimal mark is ".", ",", or unknown. */
type Row = [text: string, onPoint: Reading, onComma: Reading, onUnknown: Reading];
/** A text that reads the same whatever the device's mark. */
const everywhere = (text: string, plain: string | null): Row => [text, plain, plain, plain];
const refused = (text: string): Row => everywhere(text, null);
const MARKS = ['.', ',', null] as const satisfies DecimalMark[];

describe('entries', () => {
  it.each<Row>([
    // Plain decimals: leading zeros, a trailing point, up to 10 characters.
    everywhere('5.', '5.'),
    everywhere('007', '007'),
    everywhere('00.50', '00.50'),
    everywhere('9999999999', '9999999999'),
    everywhere('0.00000001', '0.00000001'),
    // Either mark is the decimal mark, unless it could be thousands.
    everywhere('4,99', '4.99'),
    everywhere('12,5', '12.5'),
    everywhere('1,5', '1.5'),
    everywhere('1,50', '1.50'),
    everywhere('1.25', '1.25'),
    everywhere('12,', '12.'),
    everywhere('0,750', '0.750'), // a leading 0 is no thousands
    everywhere('0.750', '0.750'),
    everywhere('1,5000', '1.5000'), // four decimals are no thousands either
    everywhere('1234,567', '1234.567'), // nor four digits before the mark
    everywhere('1234.567', '1234.567'),
    // One to three digits, a mark and three digits: a decimal only where the device says so.
    ['1.500', '1.500', THOUSANDS, THOUSANDS],
    ['1,500', THOUSANDS, '1.500', THOUSANDS],
    ['12.000', '12.000', THOUSANDS, THOUSANDS],
    ['12,000', THOUSANDS, '12.000', THOUSANDS],
    ['999.999', '999.999', THOUSANDS, THOUSANDS],
    ['999,999', THOUSANDS, '999.999', THOUSANDS],
    ['1,000', THOUSANDS, '1.000', THOUSANDS],
    // Digits of other scripts and the full-width marks read as what they are.
    everywhere('１２．５', '12.5'),
    everywhere('１２，５', '12.5'),
    ['１，５００', THOUSANDS, '1.500', THOUSANDS],
    ['１．５００', '1.500', THOUSANDS, THOUSANDS],
    everywhere('๑๒.๕', '12.5'), // Thai
    everywhere('١٢', '12'), // Arabic-Indic
    everywhere('٣', '3'),
    everywhere('۱۲,۵', '12.5'), // Extended Arabic-Indic
    everywhere('१२', '12'), // Devanagari
    everywhere('1٢', '12'),
    everywhere('𝟡', '9'), // double-struck, the third of five sets of mathematical digits back to back
    everywhere('𝟬𝟭', '01'), // sans-serif bold, the fourth
    everywhere('𝟏𝟐𝟑𝟒𝟓', '12345'), // 10 characters as the input counts them
    refused('𝟏𝟐𝟑𝟒𝟓6'), // 11
    // Refused as before, now in any script and with either mark.
    ...['.5', ',5', '．５', '0', '0.0', '0,0', '０', '000', '0.', '0,'].map(refused),
    ...['1.2.3', '1,5,0', '1.5,0', '1,5.0', '1,234,567', '1.234.567', '1..5', '1,,5'].map(refused),
    ...['-1', '+5', '1e3', '', ' 1', '1 ', '1\u00a0000', '1_000', "1'000"].map(refused),
    ...['12345678901', '0.000000001', '１２３４５６７８９０１', '1234567890,'].map(refused),
    ...['Infinity', '0x10', '1\n', '²', '①', 'Ⅻ', '五', '1、5', '1٬500', '-1.500'].map(refused),
    // The ideographic full stop and the Arabic decimal separator are points.
    everywhere('１２。５', '12.5'),
    everywhere('١٫٥', '1.5'),
    ['1。500', '1.500', THOUSANDS, THOUSANDS],
    ['١٫٥٠٠', '1.500', THOUSANDS, THOUSANDS],
  ])('%j reads as %j on a "." device, %j on a "," one, %j where unknown', (text, ...readings) => {
    for (const [i, mark] of MARKS.entries()) {
      const reading = readings[i];
      const plain = reading === THOUSANDS ? null : reading;
      const where = `on a ${JSON.stringify(mark)} device`;
      expect(readEntry(text, mark), where).toBe(plain);
      expect(isValidEntry(text, mark), where).toBe(plain !== null);
      // Which message: the two readings, or the one for any refused text.
      expect(thousandsReadings(text, mark) !== null, where).toBe(reading === THOUSANDS);
      if (plain === null) {
        expect(() => readExact(text, mark), where).toThrow(RangeError);
        expect(() => readValue(text, mark), where).toThrow(RangeError);
      } else {
        expect(readValue(text, mark), where).toBe(Number(plain));
      }
    }
  });

  it.each([
    // text, the device's mark, the thousands reading, the decimal reading
    ['1.500', ',', '1500', '1.5'],
    ['1,500', '.', '1500', '1,5'],
    ['1.250', null, '1250', '1.25'],
    ['12.000', ',', '12000', '12'], // no decimals left, no mark either
    ['999,999', '.', '999999', '999.999'], // the device's mark, or it would still be thousands
    ['999,999', null, '999999', '999,9990'], // one zero more where that mark is unknown
    ['１．５００', ',', '１５００', '１．５'], // in the user's own digits and mark
    ['١٫٢٣٤', ',', '١٢٣٤', '١,٢٣٤'],
    ['𝟏.𝟐𝟑𝟒', null, '𝟏𝟐𝟑𝟒', '𝟏.𝟐𝟑𝟒𝟎'],
  ] as const)('%j on a %j device could be %j or %j', (text, mark, thousands, decimal) => {
    expect(thousandsReadings(text, mark)).toEqual({ typed: text, thousands, decimal });
  });

  it.each([
    ['5.', 5, fraction(5n)],
    ['007', 7, fraction(7n)],
    ['00.50', 0.5, fraction(1n, 2n)],
    ['0.00000001', 1e-8, fraction(1n, 10n ** 8n)],
    ['4,99', 4.99, fraction(499n, 100n)],
    ['１２．５', 12.5, fraction(25n, 2n)],
    ['1.500', 1.5, fraction(3n, 2n)],
  ])('reads %j as %s on a "." device', (text, value, exact) => {
    expect(readValue(text, '.')).toBe(value);
    expect(readExact(text, '.').equals(exact)).toBe(true);
  });

  it('reads the digits of every numbering system the platform knows as the digits they are', () => {
    // The platform's own digit tables, written out by number formatting, are an independent
    // reference for the folding; the algorithmic systems (Roman, Chinese, ...) drop out.
    const systems = Intl.supportedValuesOf('numberingSystem').filter((system) => {
      const nine = new Intl.NumberFormat(`en-u-nu-${system}`).format(9);
      return /^\p{Nd}$/u.test(nine) && nine !== '9';
    });
    expect(systems).toEqual(
      expect.arrayContaining(['arab', 'deva', 'fullwide', 'mathmono', 'thai']),
    );
    for (const system of systems) {
      const format = new Intl.NumberFormat(`en-u-nu-${system}`, { useGrouping: false });
      for (let n = 1; n <= 10; n += 1) {
        expect(readEntry(format.format(n), null), `${system} ${n}`).toBe(String(n));
      }
    }
  });
});

describe('numberText', () => {
  it.each([
    [2.5, 4, '2.5'],
    [10 / 3, 4, '3.3333'],
    [3.0000000000000004, 2, '3'],
    [0.125, 2, '0.13'], // exact binary tie, goes up
    [1.005, 2, '1'], // the double lies just below 1.005
    [1 / 9999999999, 4, '0'],
    [9999999999 / 0.00000001, 4, '999999999900000000'],
    [9.999999998e27, 2, '9.999999998e+27'],
    [0, 2, '0'],
    [-0, 2, '0'],
    [2.5, 0, '3'], // ties go up, not to even
    [0.5, 0, '1'],
    [5e-324, 4, '0'],
    [999999999999999900000, 4, '999999999999999900000'], // just below 1e21, no stray digits
    [1e21, 2, '1e+21'],
    [1.7976931348623157e308, 2, '1.7976931348623157e+308'],
  ])('numberText(%s, %i) is %s', (x, d, text) => {
    expect(numberText(x, d)).toBe(text);
  });

  it('matches rounding the exact binary value half up, as toFixed is defined to', () => {
    // Number.prototype.toFixed is defined on the exact value of the double with
    // ties going up, which makes it a convenient independent reference here.
    const anyDouble = fc.tuple(
      fc.double({ min: 0, max: 1e21, maxExcluded: true, noNaN: true }),
      fc.integer({ min: 0, max: 20 }),
    );
    // (2k + 1) / 2^p has exactly p decimals, so it is a tie at p - 1 of them.
    const tie = fc
      .tuple(fc.integer({ min: 0, max: 2 ** 40 }), fc.integer({ min: 1, max: 12 }))
      .map(([k, p]): [number, number] => [(2 * k + 1) / 2 ** p, p - 1]);
    fc.assert(
      fc.property(
        fc.oneof(anyDouble, tie),
        ([x, d]) => numberText(x, d) === String(Number(x.toFixed(d))),
      ),
      { numRuns: 3000 },
    );
  });

  it.each([-1, NaN])('refuses %s', (x) => {
    expect(() => numberText(x, 2)).toThrow(RangeError);
  });
});

describe('exactNumberText', () => {
  it.each([
    [fraction(1n, 3n), 4, '0.3333'],
    [fraction(2n, 3n), 4, '0.6667'],
    [fraction(15n, 100000n), 4, '0.0002'], // exact tie; the double 0.00015 lies below it
    [fraction(1005n, 1000n), 2, '1.01'],
    [fraction(10n ** 21n - 1n, 2n), 0, '500000000000000000000'],
    [fraction(2n * 10n ** 21n - 1n, 2n), 0, '1e+21'], // rounds up onto 1e21
    [fraction(10n ** 22n + 1n, 3n), 2, '3.3333333333333335e+21'],
    // From 1e21 up the value is not rounded first: a third above the midpoint
    // 2^70 + 2^17 goes up, where rounding to 0 decimals would land on the tie.
    [fraction(3n * (2n ** 70n + 2n ** 17n) + 1n, 3n), 0, String(2 ** 70 + 2 ** 18)],
  ])('exactNumberText(%s, %i) is %s', (x, d, text) => {
    expect(exactNumberText(x, d)).toBe(text);
  });
});

/**
 * The double nearest n/d, found independently through string-to-number
 * conversion, which is correctly rounded: the decimal expansion is cut after
 * enough places that no midpoint between doubles can hide past the cut (they
 * all have at most 1075 decimals), and a final 1 marks a non-zero remainder.
 */
function decimalReference(n: bigint, d: bigint): number {
  const places = 1100n;
  const scaled = n * 10n ** places;
  const digits = (scaled / d).toString() + (scaled % d === 0n ? '0' : '1');
  return Number(`${digits}e-${places + 1n}`);
}

describe('nearestDouble', () => {
  it.each([
    ['an integer tie, to even (down)', fraction(2n ** 53n + 1n), 2 ** 53],
    ['an integer tie, to even (up)', fraction(2n ** 53n + 3n), 2 ** 53 + 4],
    ['just above a tie', fraction(3n * 2n ** 200n + 2n ** 148n + 1n, 2n ** 200n), 3 + 2 ** -51],
    ['one third', fraction(1n, 3n), 1 / 3],
    ['half the smallest subnormal, to even', fraction(1n, 2n ** 1075n), 0],
    ['just over half the smallest subnormal', fraction(2n ** 1000n + 1n, 2n ** 2075n), 5e-324],
    ['a subnormal tie, to even', fraction(3n, 2n ** 1075n), 2 * 5e-324],
    ['rounding up into the normal range', fraction(2n ** 53n - 1n, 2n ** 1075n), 2 ** -1022],
    ['the largest double', fraction((2n ** 53n - 1n) * 2n ** 971n), Number.MAX_VALUE],
    ['a tie above the largest double', fraction((2n ** 54n - 1n) * 2n ** 970n), Infinity],
    ['twice the largest power of two', fraction(3n * 2n ** 1023n), Infinity],
    ['far beyond the largest double', fraction(10n ** 400n), Infinity],
    ['zero', fraction(0n), 0],
  ])('%s', (_, x, expected) => {
    expect(nearestDouble(x)).toBe(expected);
  });

  it('refuses a negative value', () => {
    expect(() => nearestDouble(fraction(-1n, 2n))).toThrow(RangeError);
  });

  it('agrees with correctly rounded decimal conversion for any size of rational', () => {
    const big = fc.bigInt({ min: 1n, max: 2n ** 256n });
    const power = fc.integer({ min: 0, max: 1100 }).map(BigInt);
    fc.assert(
      fc.property(big, power, big, power, (a, i, b, j) => {
        const n = a << i;
        const d = b << j;
        return nearestDouble(fraction(n, d)) === decimalReference(n, d);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('unitPrice', () => {
  it.each([
    ['5.', '002', '2.5'],
    ['00.50', '0.2', '2.5'],
    ['0.0003', '2', '0.0002'], // exact tie at the 4th decimal
    ['0.00005', '1', '0.0001'],
    ['2.00005', '1', '2.0001'], // the double of 2.00005 lies below the tie
  ])('%s for %s costs %s per unit', (price, quantity, text) => {
    expect(unitPrice(price, quantity, '.')?.text).toBe(text);
  });

  it('keeps the exact quotient and its nearest double', () => {
    const u = unitPrice('10', '3', '.');
    expect(u?.exact.equals(fraction(10n, 3n))).toBe(true);
    expect(u?.value).toBe(10 / 3);
  });

  it.each([
    ['', '1'],
    ['1', ''],
    ['0', '1'],
    ['1', '0.0'],
    ['-1', '1'],
    ['1', '1e3'],
  ])('is null for %j for %j', (price, quantity) => {
    expect(unitPrice(price, quantity, '.')).toBeNull();
  });
});

describe('compareItems', () => {
  const entries = (
    price1: string,
    quantity1: string,
    price2: string,
    quantity2: string,
  ): Entries => ({
    price1,
    quantity1,
    price2,
    quantity2,
  });

  describe.each([
    // price1, quantity1, price2, quantity2, unit texts, item, value1, value2
    ['12', '5', '3', '1', '2.4', '3', 'ITEM_1', 3, 25],
    ['4.5', '50', '8', '100', '0.09', '0.08', 'ITEM_2', 1, 12.5],
    ['10', '3', '20', '6', '3.3333', '3.3333', '', 0, 0],
    ['0.3', '3', '0.1', '1', '0.1', '0.1', '', 0, 0], // equal exactly, not in doubles
    [
      '9999999999',
      '0.00000001',
      '1',
      '9999999999',
      '999999999900000000',
      '0',
      'ITEM_2',
      9.999999998e27,
      9.999999998e29,
    ],
    ['5.', '002', '00.50', '0.2', '2.5', '2.5', '', 0, 0],
    ['1.00000001', '1', '1', '1', '1', '1', 'ITEM_2', 0, 0], // same texts, still not equal
    ['1.005', '1', '1', '1', '1.005', '1', 'ITEM_2', 0.01, 0.5], // saving exactly 0.005
    ['2.005', '1', '1', '1', '2.005', '1', 'ITEM_2', 1.01, 100.5], // 1.005 as a double is below the tie
    ['9999999999', '9999999998', '9999999998', '9999999997', '1', '1', 'ITEM_1', 0, 0], // equal as doubles
    ['1', '1', '1.01005', '1', '1', '1.0101', 'ITEM_1', 0.01, 1.01], // 1.005 percent exactly
  ] as const)('%s for %s vs %s for %s', (p1, q1, p2, q2, text1, text2, item, value1, value2) => {
    it(`shows unit prices ${text1} and ${text2}`, () => {
      expect([unitPrice(p1, q1, '.')?.text, unitPrice(p2, q2, '.')?.text]).toEqual([text1, text2]);
    });

    it(`marks ${item || 'neither'} cheaper, saving ${value1} or ${value2}%`, () => {
      const verdict = compareItems(entries(p1, q1, p2, q2), '.');
      expect(verdict).toMatchObject({ item, value1, value2 });
      if (item === '') {
        expect(verdict).toMatchObject({ saveAmount: 0, savePercent: 0 });
      }
    });
  });

  it.each([
    [',', { item: '', value1: 0, value2: 0 }],
    ['.', null], // "1,125" could be 1125
    [null, null],
  ] as const)(
    'reads "2,25" for "1,125" against "4,5" for "2,25" on a %j device as %j',
    (mark, verdict) => {
      const german = entries('2,25', '1,125', '4,5', '2,25');
      expect(compareItems(german, mark)).toEqual(verdict && expect.objectContaining(verdict));
      expect(unitPrice('2,25', '1,125', mark)?.text ?? null).toBe(mark === ',' ? '2' : null);
    },
  );

  it('writes very large savings in exponent form', () => {
    const verdict = compareItems(entries('9999999999', '0.00000001', '1', '9999999999'), '.');
    expect(verdict && [verdict.value1, verdict.value2].map(String)).toEqual([
      '9.999999998e+27',
      '9.999999998e+29',
    ]);
  });

  it('keeps the unrounded savings', () => {
    expect(compareItems(entries('1', '1', '1.01005', '1'), '.')).toMatchObject({
      saveAmount: 0.01005,
      savePercent: 1.005,
    });
    expect(compareItems(entries('1.00000001', '1', '1', '1'), '.')).toMatchObject({
      saveAmount: 1e-8,
      savePercent: 0.000001,
    });
  });

  it.each([
    entries('', '1', '1', '1'),
    entries('1', '0', '1', '1'),
    entries('1', '1', '.5', '1'),
    entries('1', '1', '1', '12345678901'),
  ])('is null when a field is not valid: %j', (invalid) => {
    expect(compareItems(invalid, '.')).toBeNull();
  });

  it('gives the same saving whichever side the cheaper item is entered on', () => {
    const text = fc
      .stringMatching(/^[0-9]{1,6}([.][0-9]{0,3})?$/)
      .filter((s) => s.length <= 10 && isValidEntry(s, '.'));
    const swapped: Record<string, string> = { ITEM_1: 'ITEM_2', ITEM_2: 'ITEM_1', '': '' };
    fc.assert(
      fc.property(text, text, text, text, (p1, q1, p2, q2) => {
        const forward = compareItems(entries(p1, q1, p2, q2), '.');
        const backward = compareItems(entries(p2, q2, p1, q1), '.');
        expect(backward).toEqual({ ...forward, item: swapped[forward?.item ?? ''] });
      }),
      { numRuns: 1000 },
    );
  });
});

describe('compareItems with units', () => {
  type Pack = readonly [price: string, quantity: string, unit: Unit | null];
  type Line = readonly [text: string, base: Unit | null];
  type Outcome =
    | { item: '' | 'ITEM_1' | 'ITEM_2'; value1: number; value2: number }
    | { mismatch: readonly [UnitKind, UnitKind] };

  // Expected figures worked out by hand from the defined factors (1 lb = 453.59237 g,
  // 1 oz = 1/16 lb, 1 US fl oz = 29.5735295625 ml).
  const cases: [string, Pack, Pack, Line, Line, Outcome][] = [
    [
      'metric weight',
      ['5', '500', 'g'],
      ['9', '1.2', 'kg'],
      ['10', 'kg'],
      ['7.5', 'kg'],
      { item: 'ITEM_2', value1: 3, value2: 33.33 },
    ],
    [
      'metric volume',
      ['1.2', '33', 'cl'],
      ['1.5', '0.5', 'l'],
      ['3.6364', 'l'],
      ['3', 'l'],
      { item: 'ITEM_2', value1: 0.32, value2: 21.21 },
    ],
    [
      'US weight, per lb',
      ['3.99', '12', 'oz'],
      ['5', '1', 'lb'],
      ['5.32', 'lb'],
      ['5', 'lb'],
      { item: 'ITEM_2', value1: 0.32, value2: 6.4 },
    ],
    [
      'US volume, per fl oz',
      ['2', '16', 'fl_oz'],
      ['3', '32', 'fl_oz'],
      ['0.125', 'fl_oz'],
      ['0.0938', 'fl_oz'],
      { item: 'ITEM_2', value1: 1, value2: 33.33 },
    ],
    [
      'kg against lb, per kg',
      ['10', '1', 'kg'],
      ['4', '1', 'lb'],
      ['10', 'kg'],
      ['8.8185', 'kg'],
      { item: 'ITEM_2', value1: 0.54, value2: 13.4 },
    ],
    [
      '1 lb against 453.59237 g: a tie',
      ['4.5359237', '1', 'lb'],
      ['4.5359237', '453.59237', 'g'],
      ['10', 'kg'],
      ['10', 'kg'],
      { item: '', value1: 0, value2: 0 },
    ],
    [
      '16 oz against 1 lb: a tie',
      ['2', '16', 'oz'],
      ['2', '1', 'lb'],
      ['2', 'lb'],
      ['2', 'lb'],
      { item: '', value1: 0, value2: 0 },
    ],
    [
      '16 fl oz against 473.176473 ml: a tie',
      ['1', '16', 'fl_oz'],
      ['1', '473.176473', 'ml'],
      ['2.1134', 'l'],
      ['2.1134', 'l'],
      { item: '', value1: 0, value2: 0 },
    ],
    [
      'a unit on item 1 only',
      ['5', '500', 'g'],
      ['9', '1200', null],
      ['10', 'kg'],
      ['7.5', 'kg'],
      { item: 'ITEM_2', value1: 3, value2: 33.33 },
    ],
    [
      'a unit on item 2 only',
      ['5', '0.5', null],
      ['9', '1.2', 'kg'],
      ['10', 'kg'],
      ['7.5', 'kg'],
      { item: 'ITEM_2', value1: 3, value2: 33.33 },
    ],
    [
      'oz on one side only, per lb',
      ['1', '8', 'oz'],
      ['3', '16', null],
      ['2', 'lb'],
      ['3', 'lb'],
      { item: 'ITEM_1', value1: 0.5, value2: 50 },
    ],
    [
      'pieces',
      ['3', '6', 'pcs'],
      ['5', '10', null],
      ['0.5', 'pcs'],
      ['0.5', 'pcs'],
      { item: '', value1: 0, value2: 0 },
    ],
    [
      'no unit on either side',
      ['12', '5', null],
      ['3', '1', null],
      ['2.4', null],
      ['3', null],
      { item: 'ITEM_1', value1: 3, value2: 25 },
    ],
    [
      'weight against volume',
      ['5', '500', 'g'],
      ['3', '1', 'l'],
      ['10', 'kg'],
      ['3', 'l'],
      { mismatch: ['weight', 'volume'] },
    ],
    [
      'fl oz against oz',
      ['1', '8', 'fl_oz'],
      ['1', '8', 'oz'],
      ['0.125', 'fl_oz'],
      ['2', 'lb'],
      { mismatch: ['volume', 'weight'] },
    ],
    [
      'pieces against weight',
      ['1', '4', 'pcs'],
      ['1', '1', 'kg'],
      ['0.25', 'pcs'],
      ['1', 'kg'],
      { mismatch: ['count', 'weight'] },
    ],
  ];

  describe.each(cases)('%s', (_, [p1, q1, unit1], [p2, q2, unit2], line1, line2, outcome) => {
    const units = [unit1, unit2] as const;
    const [reading1, reading2] = readings(units);

    it(`shows unit prices ${line1.join(' per ')} and ${line2.join(' per ')}`, () => {
      const prices = [unitPrice(p1, q1, '.', reading1), unitPrice(p2, q2, '.', reading2)];
      expect(prices.map((u) => [u?.text, u?.base])).toEqual([line1, line2]);
    });

    it('gives the verdict on the converted quantities', () => {
      const verdict = compareItems(entries(p1, q1, p2, q2), '.', units);
      expect(verdict).toMatchObject('mismatch' in outcome ? { item: '', ...outcome } : outcome);
    });
  });

  it('gives the same verdict as the packs typed in one unit', () => {
    const inGrams = compareItems(entries('3.99', '12', '5', '453.59237'), '.', ['oz', 'g']);
    const inPounds = compareItems(entries('3.99', '0.75', '5', '1'), '.', ['lb', 'lb']);
    expect(inGrams).toEqual(inPounds);
  });
});

function entries(price1: string, quantity1: string, price2: string, quantity2: string): Entries {
  return { price1, quantity1, price2, quantity2 };
}
