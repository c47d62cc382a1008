/**
 * Unit prices and the cheaper-item verdict.
 *
 * Everything here works on the exact decimals the user typed: texts are read
 * as rationals, divided and compared exactly, and only turned into binary
 * doubles at the very end. That is what makes "0.3 for 3" and "0.1 for 1"
 * come out equal, and a saving of exactly 0.005 round to 0.01.
 */
import Fraction from 'fraction.js';

/** Longest text accepted in a price or quantity field, the point included. */
export const MAX_ENTRY_LENGTH = 10;

/**
 * A strictly positive plain decimal: leading zeros allowed, a trailing point
 * allowed, no sign, exponent, separator, spaces or leading point, and never a
 * value of zero. Also handed to `Validators.pattern`, hence a string.
 */
export const ENTRY_PATTERN = '^(0*[1-9][0-9]*([.][0-9]*)?|0+[.][0-9]*[1-9][0-9]*)$';

const ENTRY_REGEXP = new RegExp(ENTRY_PATTERN);

/** Unit price texts are shown to this many decimals. */
const UNIT_PRICE_DECIMALS = 4;
/** Savings are reported to this many decimals. */
const SAVING_DECIMALS = 2;

/** From here on a number is shown as it is, without rounding to decimals. */
const NO_ROUNDING_FROM = 1e21;
const NO_ROUNDING_FROM_EXACT = new Fraction(10n ** 21n, 1n);

const HUNDRED = new Fraction(100n, 1n);

// Layout of an IEEE 754 binary64 value.
const MANTISSA_BITS = 52n;
const HIDDEN_BIT = 1n << MANTISSA_BITS;
const MANTISSA_MASK = HIDDEN_BIT - 1n;
const EXPONENT_BIAS = 1023;
const MIN_EXPONENT = -1022;
const MAX_EXPONENT = 1023;

export function isValidEntry(text: string): boolean {
  return (
    typeof text === 'string' &&
    text.length > 0 &&
    text.length <= MAX_ENTRY_LENGTH &&
    ENTRY_REGEXP.test(text)
  );
}

function requireValidEntry(text: string): void {
  if (!isValidEntry(text)) {
    throw new RangeError(`Not a valid entry: ${JSON.stringify(text)}`);
  }
}

/** The double nearest the decimal a valid text spells ("5." -> 5, "00.50" -> 0.5). */
export function readValue(text: string): number {
  requireValidEntry(text);
  // String-to-number conversion is correctly rounded, and a valid text is
  // always a plain decimal Number() reads the way the user meant it.
  return Number(text);
}

/** The exact rational a valid text spells. */
export function readExact(text: string): Fraction {
  requireValidEntry(text);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const decimals = point < 0 ? '' : text.slice(point + 1);
  return new Fraction(BigInt(whole + decimals), 10n ** BigInt(decimals.length));
}

function bitLength(x: bigint): number {
  return x === 0n ? 0 : x.toString(2).length;
}

/**
 * The double nearest a non-negative rational, ties to even, as IEEE 754
 * rounding does. Exact for any size of numerator and denominator, including
 * results that overflow to Infinity or fall in the subnormal range.
 */
export function nearestDouble(x: Fraction): number {
  const { n, d } = x;
  if (n === 0n) {
    return 0;
  }
  if (x.s < 0n) {
    throw new RangeError(`Negative value: ${x.toFraction()}`);
  }

  // Binary exponent of the leading bit: 2^e <= n/d < 2^(e+1).
  let e = bitLength(n) - bitLength(d);
  if (e >= 0 ? n < d << BigInt(e) : n << BigInt(-e) < d) {
    e -= 1;
  }
  // Below the normal range the spacing of doubles stays 2^-1074, so the
  // significand simply gets fewer bits.
  let exponent = Math.max(e, MIN_EXPONENT);

  // significand = n/d * 2^shift rounded to an integer; it is below 2^53.
  const shift = BigInt(Number(MANTISSA_BITS) - exponent);
  const num = shift >= 0n ? n << shift : n;
  const den = shift >= 0n ? d : d << -shift;
  let significand = num / den;
  const twiceRest = 2n * (num % den);
  if (twiceRest > den || (twiceRest === den && (significand & 1n) === 1n)) {
    significand += 1n;
  }
  if (significand === HIDDEN_BIT << 1n) {
    significand = HIDDEN_BIT;
    exponent += 1;
  }
  if (exponent > MAX_EXPONENT) {
    return Infinity;
  }

  const bits =
    significand >= HIDDEN_BIT
      ? (BigInt(exponent + EXPONENT_BIAS) << MANTISSA_BITS) | (significand & MANTISSA_MASK)
      : significand; // subnormal: exponent field 0
  const view = new DataView(new ArrayBuffer(8));
  view.setBigUint64(0, bits);
  return view.getFloat64(0);
}

/** The exact value of a finite double as a rational. */
function exactValueOf(x: number): Fraction {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const field = Number((bits >> MANTISSA_BITS) & 0x7ffn);
  const fraction = bits & MANTISSA_MASK;
  const significand = field === 0 ? fraction : fraction | HIDDEN_BIT;
  const exponent = BigInt((field === 0 ? 1 : field) - EXPONENT_BIAS) - MANTISSA_BITS;
  return exponent >= 0n
    ? new Fraction(significand << exponent, 1n)
    : new Fraction(significand, 1n << -exponent);
}

function requireDecimals(d: number): void {
  if (!Number.isInteger(d) || d < 0) {
    throw new RangeError(`Decimals must be a non-negative integer, got ${d}`);
  }
}

/**
 * A non-negative rational rounded to `d` decimals, ties away from zero, as the
 * nearest double; values from 1e21 up are not rounded, only converted.
 */
function roundedValue(x: Fraction, d: number): number {
  requireDecimals(d);
  // fraction.js rounds half up, which for non-negative values is what we want.
  return nearestDouble(x.gte(NO_ROUNDING_FROM_EXACT) ? x : x.round(d));
}

/**
 * A double shown with at most `d` decimals: rounded on its exact binary value
 * (ties up), then written in the shortest form that reads back the same.
 * From 1e21 up the value is written as it is, in exponent form.
 */
export function numberText(x: number, d: number): string {
  if (Number.isNaN(x) || x < 0) {
    throw new RangeError(`Not a non-negative number: ${x}`);
  }
  requireDecimals(d);
  return String(x >= NO_ROUNDING_FROM ? x : roundedValue(exactValueOf(x), d));
}

/** Like numberText, but rounding the exact rational rather than a double. */
export function exactNumberText(x: Fraction, d: number): string {
  return String(roundedValue(x, d));
}

export type CheaperItem = '' | 'ITEM_1' | 'ITEM_2';

export interface Entries {
  price1: string;
  quantity1: string;
  price2: string;
  quantity2: string;
}

export interface UnitPrice {
  /** price ÷ quantity, exactly. */
  exact: Fraction;
  /** The nearest double of `exact`. */
  value: number;
  /** `exact` shown to 4 decimals. */
  text: string;
}

/** The unit price of one item, or null while either text is not valid. */
export function unitPrice(price: string, quantity: string): UnitPrice | null {
  if (!isValidEntry(price) || !isValidEntry(quantity)) {
    return null;
  }
  const exact = readExact(price).div(readExact(quantity));
  return {
    exact,
    value: nearestDouble(exact),
    text: exactNumberText(exact, UNIT_PRICE_DECIMALS),
  };
}

export interface Verdict {
  /** The item with the lower unit price; '' when both are exactly equal. */
  item: CheaperItem;
  /** Money saved buying the cheaper item's quantity at its unit price. */
  saveAmount: number;
  /** The difference in unit price as a percentage of the cheaper one. */
  savePercent: number;
  /** saveAmount rounded to 2 decimals. */
  value1: number;
  /** savePercent rounded to 2 decimals. */
  value2: number;
}

const NO_SAVING: Omit<Verdict, 'item'> = {
  saveAmount: 0,
  savePercent: 0,
  value1: 0,
  value2: 0,
};

/** Which item is cheaper per unit and by how much; null until all four texts are valid. */
export function compareItems(entries: Entries): Verdict | null {
  const { price1, quantity1, price2, quantity2 } = entries;
  if (![price1, quantity1, price2, quantity2].every(isValidEntry)) {
    return null;
  }
  const q1 = readExact(quantity1);
  const q2 = readExact(quantity2);
  const u1 = readExact(price1).div(q1);
  const u2 = readExact(price2).div(q2);

  const order = u1.compare(u2);
  if (order === 0) {
    return { item: '', ...NO_SAVING };
  }
  const [item, cheaper, dearer, quantity]: [CheaperItem, Fraction, Fraction, Fraction] =
    order < 0 ? ['ITEM_1', u1, u2, q1] : ['ITEM_2', u2, u1, q2];
  const difference = dearer.sub(cheaper);
  const amount = difference.mul(quantity);
  const percent = difference.div(cheaper).mul(HUNDRED);
  return {
    item,
    saveAmount: nearestDouble(amount),
    savePercent: nearestDouble(percent),
    value1: roundedValue(amount, SAVING_DECIMALS),
    value2: roundedValue(percent, SAVING_DECIMALS),
  };
}
