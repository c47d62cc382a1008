import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  DecimalMark,
  isValidEntry,
  MAX_ENTRY_LENGTH,
  nearestDouble,
  readEntry,
  readExact,
  readValue,
  thousandsReadings,
} from './unit-price';

/** The zero of each set of digits the generators below type, besides ASCII. */
const OTHER_ZEROS = [0xff10, 0x0e50, 0x0660, 0x06f0, 0x0966, 0x1d7ce, 0x1d7f6];

/** The ASCII digit a character is, from the table above, or null. */
function digitOf(ch: string): string | null {
  const code = ch.codePointAt(0)!;
  for (const zero of [0x30, ...OTHER_ZEROS]) {
    if (code >= zero && code < zero + 10) return String(code - zero);
  }
  return null;
}

/**
 * What a text reads as on a device whose decimal mark is `device`, worked out character by
 * character rather than by pattern: digits and at most one mark (a point or a comma, half- or
 * full-width, or the ideographic or Arabic point), some digit before the mark, some digit
 * other than zero, no thousands-like mark other than the device's, 10 UTF-16 units.
 */
function expectedReading(text: string, device: DecimalMark): string | null {
  if (text.length < 1 || text.length > 10) return null;
  let before = '';
  let after = '';
  let mark: string | null = null;
  for (const ch of text) {
    const digit = digitOf(ch);
    if (digit !== null) {
      if (mark === null) before += digit;
      else after += digit;
    } else if ('.,．，。٫'.includes(ch) && mark === null && before !== '') {
      mark = ch === ',' || ch === '，' ? ',' : '.';
    } else {
      return null;
    }
  }
  const thousands =
    mark !== null &&
    mark !== device &&
    before.length <= 3 &&
    before[0] !== '0' &&
    after.length === 3;
  if (thousands || !/[1-9]/.test(before + after)) return null;
  return mark === null ? before : `${before}.${after}`;
}

const digit = fc.constantFrom(...'0123456789');
const otherDigit = fc
  .tuple(fc.constantFrom(...OTHER_ZEROS), fc.integer({ min: 0, max: 9 }))
  .map(([zero, n]) => String.fromCodePoint(zero + n));

/** Texts of every length up to a few characters past the limit, evenly. */
const textOf = (char: fc.Arbitrary<string>) =>
  fc
    .integer({ min: 0, max: MAX_ENTRY_LENGTH + 4 })
    .chain((length) => fc.string({ unit: char, minLength: length, maxLength: length }));

const zero = fc.constant('0');
const mark = fc.constantFrom('.', ',');

/** What ends up in a field when typing or pasting. */
const typedChar = fc.oneof(
  { weight: 12, arbitrary: digit },
  { weight: 6, arbitrary: zero },
  { weight: 5, arbitrary: mark },
  { weight: 3, arbitrary: fc.constantFrom('+', '-', 'e', 'E', ' ', '．', '，', '。', '٫') },
  {
    weight: 1,
    arbitrary: fc.constantFrom('x', 'a', 'I', 'n', 'f', '\t', '\n', '_', '/', '、', '²'),
  },
  // Full-width, Thai, Arabic-Indic, Extended Arabic-Indic, Devanagari and mathematical digits.
  { weight: 3, arbitrary: otherDigit },
  // Any other character; decimal digits of the scripts not listed are left to the table tests.
  {
    weight: 1,
    arbitrary: fc
      .string({ unit: 'binary', minLength: 1, maxLength: 1 })
      .filter((ch) => !/\p{Nd}/u.test(ch)),
  },
);

/** Only digits and marks: near misses such as "0.00", ".5", "1.2.3", "1,500" and texts just too long. */
const decimalChar = fc.oneof(
  { weight: 10, arbitrary: digit },
  { weight: 5, arbitrary: zero },
  { weight: 1, arbitrary: mark },
);

const typedText = fc.oneof(textOf(typedChar), textOf(decimalChar));

const deviceMark = fc.constantFrom<DecimalMark>('.', ',', null);

/** Texts of one to three digits, the first not 0, a mark and three digits: "1.500", "12,000". */
const thousandsShaped = fc
  .tuple(fc.integer({ min: 1, max: 999 }), mark, fc.integer({ min: 0, max: 999 }))
  .map(([whole, m, rest]) => `${whole}${m}${String(rest).padStart(3, '0')}`);

/** Strictly positive decimals of up to 10 characters, leading zeros and trailing point included. */
const validText = fc
  .tuple(
    fc.string({ unit: digit, minLength: 1, maxLength: MAX_ENTRY_LENGTH }),
    fc.option(fc.string({ unit: digit, maxLength: MAX_ENTRY_LENGTH - 2 })),
  )
  .map(([whole, decimals]) => (decimals === null ? whole : `${whole}.${decimals}`))
  .filter((text) => text.length <= MAX_ENTRY_LENGTH && /[1-9]/.test(text));

/** The same text typed in the digits of another script of one UTF-16 unit a digit. */
const inScript = (text: string, zero: number) =>
  text.replace(/[0-9]/g, (d) => String.fromCodePoint(zero + Number(d)));

describe('entry rules', () => {
  it('accept exactly the strictly positive decimals of at most 10 characters', () => {
    fc.assert(
      fc.property(typedText, deviceMark, (text, device) => {
        expect(readEntry(text, device)).toBe(expectedReading(text, device));
        expect(isValidEntry(text, device)).toBe(expectedReading(text, device) !== null);
      }),
      { numRuns: 5000 },
    );
  });

  it('read a valid text as the positive decimal it spells, where the point is the decimal mark', () => {
    fc.assert(
      fc.property(validText, (text) => {
        expect(readEntry(text, '.')).toBe(text);
        expect(readExact(text, '.').gt(0)).toBe(true);
        expect(readValue(text, '.')).toBe(Number(text));
        expect(nearestDouble(readExact(text, '.'))).toBe(Number(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('read a comma as the point, unless it could be thousands and the device writes a point', () => {
    fc.assert(
      fc.property(validText, deviceMark, (text, device) => {
        const withComma = text.replace('.', ',');
        const thousands = /^[1-9][0-9]{0,2},[0-9]{3}$/.test(withComma);
        expect(readEntry(withComma, device)).toBe(thousands && device !== ',' ? null : text);
      }),
      { numRuns: 3000 },
    );
  });

  it('read digits of other scripts and the full-width marks as the ASCII text they spell', () => {
    const bmpZero = fc.constantFrom(...OTHER_ZEROS.filter((z) => z <= 0xffff));
    fc.assert(
      fc.property(validText, bmpZero, fc.boolean(), (text, zero, fullWidthMark) => {
        const typed = inScript(fullWidthMark ? text.replace('.', '．') : text, zero);
        expect(readEntry(typed, '.')).toBe(text);
        expect(readExact(typed, '.').equals(readExact(text, '.'))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('offer, for a text that could be thousands, two texts that read as its two meanings', () => {
    fc.assert(
      fc.property(thousandsShaped, deviceMark, (text, device) => {
        const readings = thousandsReadings(text, device);
        const m = text[text.length - 4] as '.' | ',';
        expect(readings === null).toBe(m === device);
        if (readings === null) return;
        expect(readings.typed).toBe(text);
        expect(readExact(readings.thousands, device).equals(Number(text.replace(m, '')))).toBe(
          true,
        );
        expect(readExact(readings.decimal, device).equals(readExact(text, m))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
