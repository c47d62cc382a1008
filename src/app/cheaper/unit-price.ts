/**
 * Unit prices and the cheaper-item verdict.
 *
 * Everything here works on the exact decimals the user typed: texts are read
 * as rationals, divided and compared exactly, and only turned into binary
 * doubles at the very end. That is what makes "0.3 for 3" and "0.1 for 1"
 * come out equal, and a saving of exactly 0.005 round to 0.01.
 */
import Fraction from 'fraction.js';
import {
  AS_TYPED,
  NO_UNITS,
  Reading,
  Unit,
  UnitKind,
  Units,
  kindMismatch,
  readings,
} from './units';
import { foldChar } from './fold-char';

/**
 * The decimal mark of the device's region, as the entry rules fold it, or null where the
 * region cannot be read.
 */
export type DecimalMark = '.' | ',' | null;

/**
 * Longest text accepted in a price or quantity field, the decimal mark included. It is
 * counted as the input's own length limit counts it, in UTF-16 units of the text as typed.
 */
export const MAX_ENTRY_LENGTH = 10;

/** Digits with at most one decimal mark, point or comma, after at least one digit. */
const FOLDED_ENTRY = /^[0-9]+([.,][0-9]*)?$/;

/** One mark that may read as thousands: "1.500", "12,000", "999.999". */
const THOUSANDS_SHAPED = /^[1-9][0-9]{0,2}[.,][0-9]{3}$/;

const NON_ZERO_DIGIT = /[1-9]/;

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

/** The text with each character folded; null when it is empty or too long. */
function folded(text: string): string | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_ENTRY_LENGTH) {
    return null;
  }
  let out = '';
  for (const ch of text) {
    out += foldChar(ch);
  }
  return out;
}

/** Whether a folded text is digits with at most one mark after a digit, and not zero. */
function isDecimal(plain: string): boolean {
  return FOLDED_ENTRY.test(plain) && NON_ZERO_DIGIT.test(plain);
}

/**
 * Whether a folded text reads as thousands to some people and as a decimal to others, and
 * the device's region does not settle it: its mark is not the device's decimal mark.
 */
function couldBeThousands(plain: string, mark: DecimalMark): boolean {
  return THOUSANDS_SHAPED.test(plain) && plain[plain.length - 4] !== mark;
}

/**
 * Reads the text of a price or quantity field, typed on a device whose region writes
 * decimals with `mark`. Returns the plain ASCII decimal it spells ("4,99" -> "4.99",
 * "１２．５" -> "12.5", "5." -> "5."), or null when the text is refused.
 *
 * A text is read once its characters are folded: a decimal digit of any script counts as
 * the digit it is, and the other scripts' points and commas as "." and ",". It is accepted
 * when, so folded, it is digits with at most one decimal mark after at least one digit, a point or
 * a comma, and its value is not zero; and when the text as typed has at most 10 characters.
 * So signs, exponents, spaces, a leading mark and a second mark are refused.
 *
 * One to three digits, the first not 0, a mark and exactly three digits ("1.500", "12,000")
 * is fifteen hundred in the regions that group thousands with that mark, and one and a half
 * in those that write decimals with it. Such a text is read as a decimal only where the
 * device's decimal mark is that mark, and refused elsewhere (and wherever the device's mark is
 * unknown): the app must never silently take a thousands separator for a decimal mark.
 *
 * Only the reading folds: the field keeps exactly what the user typed, so an input method's
 * composition is never disturbed.
 */
export function readEntry(text: string, mark: DecimalMark): string | null {
  const plain = folded(text);
  if (plain === null || !isDecimal(plain) || couldBeThousands(plain, mark)) {
    return null;
  }
  return plain.replace(',', '.');
}

export function isValidEntry(text: string, mark: DecimalMark): boolean {
  return readEntry(text, mark) !== null;
}

/** The two numbers a refused text could mean, each written so that it would be accepted. */
export interface Readings {
  /** The text as typed. */
  readonly typed: string;
  /** The text read with its mark as a thousands separator: the text without the mark. */
  readonly thousands: string;
  /**
   * The text read with its mark as the decimal mark, without the zeros that end it ("1.500"
   * -> "1.5", "12,000" -> "12"); where none ends it, with the device's own mark ("1,234" ->
   * "1.234" on a device that writes a point), or one zero more where that mark is unknown
   * ("1.234" -> "1.2340"), so that it no longer reads as thousands.
   */
  readonly decimal: string;
}

/**
 * The readings of a text that is refused only because it could be thousands ("1.500" on a
 * device whose region writes decimals with a comma), in the user's own digits and mark; null
 * for any other text.
 */
export function thousandsReadings(text: string, mark: DecimalMark): Readings | null {
  const plain = folded(text);
  if (plain === null || !isDecimal(plain) || !couldBeThousands(plain, mark)) {
    return null;
  }
  const chars = [...text];
  const at = plain.length - 4;
  const thousands = [...chars.slice(0, at), ...chars.slice(at + 1)].join('');
  let decimal = chars;
  while (plain[decimal.length - 1] === '0') decimal = decimal.slice(0, -1);
  if (decimal.length === at + 1) {
    decimal = decimal.slice(0, at);
  } else if (decimal.length === chars.length) {
    // With all three decimals it would still read as thousands: written with the device's own
    // mark it reads as the decimal it is; where that mark is unknown, one zero more does it.
    decimal =
      mark === null
        ? [...chars, zeroOf(chars[chars.length - 1])]
        : [...chars.slice(0, at), mark, ...chars.slice(at + 1)];
  }
  return { typed: text, thousands, decimal: decimal.join('') };
}

/** The zero of the digits a digit stands among. */
function zeroOf(digit: string): string {
  const codePoint = digit.codePointAt(0)!;
  return String.fromCodePoint(codePoint - Number(foldChar(digit)));
}

function requireEntry(text: string, mark: DecimalMark): string {
  const plain = readEntry(text, mark);
  if (plain === null) {
    throw new RangeError(`Not a valid entry: ${JSON.stringify(text)}`);
  }
  return plain;
}

/** The exact rational a plain decimal as `readEntry` returns it spells. */
function exactOf(plain: string): Fraction {
  const point = plain.indexOf('.');
  const whole = point < 0 ? plain : plain.slice(0, point);
  const decimals = point < 0 ? '' : plain.slice(point + 1);
  return new Fraction(BigInt(whole + decimals), 10n ** BigInt(decimals.length));
}

/** The double nearest the decimal a valid text spells ("5." -> 5, "00,50" -> 0.5). */
export function readValue(text: string, mark: DecimalMark): number {
  // String-to-number conversion is correctly rounded, and a plain decimal as
  // readEntry returns it is one that Number() reads the way the user meant it.
  return Number(requireEntry(text, mark));
}

/** The exact rational a valid text spells. */
export function readExact(text: string, mark: DecimalMark): Fraction {
  return exactOf(requireEntry(text, mark));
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
  /** price ÷ quantity, the quantity in `base` units, exactly. */
  readonly exact: Fraction;
  /** The nearest double of `exact`. */
  readonly value: number;
  /** `exact` shown to 4 decimals. */
  readonly text: string;
  /** The unit the price is per; null while neither item has a unit. */
  readonly base: Unit | null;
}

/**
 * The unit price of one item, or null while either text is not valid. The quantity is read
 * as `reading` says: as typed, or converted to the base its unit price is per.
 */
export function unitPrice(
  price: string,
  quantity: string,
  mark: DecimalMark,
  reading: Reading = AS_TYPED,
): UnitPrice | null {
  const plainPrice = readEntry(price, mark);
  const plainQuantity = readEntry(quantity, mark);
  if (plainPrice === null || plainQuantity === null) {
    return null;
  }
  const exact = exactOf(plainPrice).div(exactOf(plainQuantity).mul(reading.factor));
  return {
    exact,
    // Worked out when asked for: the screen shows only the text, and this runs on every key.
    get value() {
      return nearestDouble(exact);
    },
    text: exactNumberText(exact, UNIT_PRICE_DECIMALS),
    base: reading.base,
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
  /** Never set on a verdict: it tells a verdict from a `KindMismatch`. */
  mismatch?: undefined;
}

/** No verdict: the two quantities are of different kinds (weight against volume, say). */
export interface KindMismatch {
  /** Marks nothing. */
  item: '';
  /** Item 1's kind, then item 2's. */
  mismatch: readonly [UnitKind, UnitKind];
}

const NO_SAVING: Omit<Verdict, 'item'> = {
  saveAmount: 0,
  savePercent: 0,
  value1: 0,
  value2: 0,
};

/**
 * Which item is cheaper per unit and by how much; null until all four texts are valid. With
 * units, each quantity is converted first; quantities of different kinds are not compared.
 */
export function compareItems(entries: Entries, mark: DecimalMark): Verdict | null;
export function compareItems(
  entries: Entries,
  mark: DecimalMark,
  units: Units,
): Verdict | KindMismatch | null;
export function compareItems(
  entries: Entries,
  mark: DecimalMark,
  units: Units = NO_UNITS,
): Verdict | KindMismatch | null {
  const plain = [entries.price1, entries.quantity1, entries.price2, entries.quantity2].map((text) =>
    readEntry(text, mark),
  );
  if (!plain.every((text): text is string => text !== null)) {
    return null;
  }
  const mismatch = kindMismatch(units);
  if (mismatch) {
    return { item: '', mismatch };
  }
  const [reading1, reading2] = readings(units);
  const [p1, typed1, p2, typed2] = plain.map(exactOf);
  // Both quantities in one base, so the unit prices and the saving are in one unit too.
  const q1 = typed1.mul(reading1.factor);
  const q2 = typed2.mul(reading2.factor);
  const u1 = p1.div(q1);
  const u2 = p2.div(q2);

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
