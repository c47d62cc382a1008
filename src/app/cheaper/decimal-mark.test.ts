import { describe, expect, it } from 'vitest';

import { decimalMarkOf, deviceDecimalMark } from './decimal-mark';

describe('decimalMarkOf', () => {
  it.each([
    ['en-US', '.'],
    ['de-DE', ','],
    ['id-ID', ','],
    ['ru-RU', ','],
    ['pt-BR', ','],
    ['de-CH', '.'],
    ['ja-JP', '.'],
    ['ar-EG', '.'], // the Arabic decimal separator
    ['fa-IR', '.'],
    ['de-DE-u-nu-arab', '.'], // the region's numbering system writes it, not the language
    ['C', null], // WebKit's name for a POSIX locale: no language tag
    ['', null],
    ['not a locale', null],
  ] as const)('%j writes decimals with %j', (locale, mark) => {
    expect(decimalMarkOf(locale)).toBe(mark);
  });
});

describe('deviceDecimalMark', () => {
  const platformDefault = decimalMarkOf(new Intl.NumberFormat().resolvedOptions().locale);

  it.each([
    [['de-DE', 'en-US'], ','],
    [['en-US', 'de-DE'], '.'],
    [['id'], ','],
    [['C'], platformDefault],
    [[], platformDefault],
    [undefined, platformDefault],
  ] as const)('for the languages %j is %j', (languages, mark) => {
    expect(deviceDecimalMark(languages)).toBe(mark);
  });
});
