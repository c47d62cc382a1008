import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { isValidEntry, MAX_ENTRY_LENGTH, nearestDouble, readExact, readValue } from './unit-price';

/**
 * "A strictly positive decimal of at most 10 characters", read character by
 * character rather than by pattern: ASCII digits and at most one point, at
 * least one digit before the point, and some digit other than zero.
 */
function isPositiveDecimal(text: string): boolean {
  if (text.length < 1 || text.length > 10) {
    return false;
  }
  let points = 0;
  let digitsBeforePoint = 0;
  let nonZero = false;
  for (const ch of text) {
    if (ch === '.') {
      points += 1;
    } else if (ch.length === 1 && ch >= '0' && ch <= '9') {
      digitsBeforePoint += points === 0 ? 1 : 0;
      nonZero ||= ch !== '0';
    } else {
      return false;
    }
  }
  return points <= 1 && digitsBeforePoint > 0 && nonZero;
}

const digit = fc.constantFrom(...'0123456789');

/** Texts of every length up to a few characters past the limit, evenly. */
const textOf = (char: fc.Arbitrary<string>) =>
  fc
    .integer({ min: 0, max: MAX_ENTRY_LENGTH + 4 })
    .chain((length) => fc.string({ unit: char, minLength: length, maxLength: length }));

const zero = fc.constant('0');
const point = fc.constant('.');

/** What ends up in a field when typing or pasting. */
const typedChar = fc.oneof(
  { weight: 12, arbitrary: digit },
  { weight: 6, arbitrary: zero },
  { weight: 5, arbitrary: point },
  { weight: 3, arbitrary: fc.constantFrom('+', '-', ',', 'e', 'E', ' ') },
  { weight: 1, arbitrary: fc.constantFrom('x', 'a', 'I', 'n', 'f', '\t', '\n', '_', '/') },
  // Arabic-Indic, Extended Arabic-Indic, Devanagari and fullwidth digits.
  { weight: 1, arbitrary: fc.constantFrom('٣', '۵', '७', '１', '０') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);

/** Only digits and points: near misses such as "0.00", ".5", "1.2.3" and texts just too long. */
const decimalChar = fc.oneof(
  { weight: 10, arbitrary: digit },
  { weight: 5, arbitrary: zero },
  { weight: 1, arbitrary: point },
);

const typedText = fc.oneof(textOf(typedChar), textOf(decimalChar));

/** Strictly positive decimals of up to 10 characters, leading zeros and trailing point included. */
const validText = fc
  .tuple(
    fc.string({ unit: digit, minLength: 1, maxLength: MAX_ENTRY_LENGTH }),
    fc.option(fc.string({ unit: digit, maxLength: MAX_ENTRY_LENGTH - 2 })),
  )
  .map(([whole, decimals]) => (decimals === null ? whole : `${whole}.${decimals}`))
  .filter((text) => text.length <= MAX_ENTRY_LENGTH && /[1-9]/.test(text));

describe('entry rules', () => {
  it('accept exactly the strictly positive plain decimals of at most 10 characters', () => {
    fc.assert(
      fc.property(typedText, (text) => {
        expect(isValidEntry(text)).toBe(isPositiveDecimal(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('read a valid text as the positive decimal it spells', () => {
    fc.assert(
      fc.property(validText, (text) => {
        expect(isValidEntry(text)).toBe(true);
        expect(readExact(text).gt(0)).toBe(true);
        expect(readValue(text)).toBe(Number(text));
        expect(nearestDouble(readExact(text))).toBe(Number(text));
      }),
      { numRuns: 3000 },
    );
  });
});
