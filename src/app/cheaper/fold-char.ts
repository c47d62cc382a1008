/**
 * How the entry rules read one character, whatever script or input method typed it. Apart from
 * the rest of the entry rules, with no imports, so that the decimal mark's worker can take it
 * without the exact arithmetic.
 */

/** A decimal digit of any script: ASCII, full-width, Thai, Arabic-Indic, Devanagari, ... */
const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * Decimal marks of other scripts, as the point or comma they stand for: the full-width full
 * stop and comma that Chinese and Japanese input methods send, the ideographic full stop that
 * a Japanese input method sends for the point key in its own punctuation style, and the
 * Arabic decimal separator of Arabic keyboards.
 */
const OTHER_MARKS: Readonly<Record<string, string>> = {
  '\uff0e': '.',
  '\uff0c': ',',
  '\u3002': '.',
  '\u066b': '.',
};

/**
 * The value of a decimal digit of any script. Unicode encodes each script's digits as one run
 * of ten, zero to nine, and some runs stand back to back (the five sets of mathematical
 * digits), so a digit's value is its distance from the start of the unbroken stretch of
 * digits it stands in, modulo ten.
 */
function digitValue(codePoint: number): number {
  let start = codePoint;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) {
    start -= 1;
  }
  return (codePoint - start) % 10;
}

/**
 * One character as the entry rules read it: any decimal digit as its ASCII digit, the other
 * scripts' points and commas as "." and ",".
 */
export function foldChar(ch: string): string {
  if (ch >= '0' && ch <= '9') {
    return ch;
  }
  if (DECIMAL_DIGIT.test(ch)) {
    return String(digitValue(ch.codePointAt(0)!));
  }
  return OTHER_MARKS[ch] ?? ch;
}
