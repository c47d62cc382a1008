/**
 * The decimal mark of the device's region, which settles how a text such as "1.500" reads.
 *
 * It comes from the browser's locale, the region the phone is set to, and not from the
 * interface language chosen in Setting: a German in the English interface still writes
 * "1.500" for fifteen hundred.
 */
import { foldChar } from './fold-char';
import type { DecimalMark } from './unit-price';

/**
 * The decimal mark `locale` writes numbers with: "." or ",", a mark of another script as the
 * entry rules fold it (the Arabic decimal separator as "."). Null where the locale is no
 * valid language tag, or writes a mark that the entry rules take for neither.
 */
export function decimalMarkOf(locale: string): DecimalMark {
  try {
    const part = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal');
    const mark = part && part.value.length === 1 ? foldChar(part.value) : null;
    return mark === '.' || mark === ',' ? mark : null;
  } catch {
    return null;
  }
}

/** Whether Intl takes the text as a language tag. */
function isLanguageTag(locale: string | undefined): locale is string {
  if (!locale) return false;
  try {
    return Intl.getCanonicalLocales(locale).length === 1;
  } catch {
    return false;
  }
}

/**
 * The device's decimal mark: that of the first of the user's languages, or, where the browser
 * names none that is a language tag (WebKit under a POSIX "C" locale names "C"), that of its
 * number formatting's own default locale. Null where neither can be read.
 */
export function deviceDecimalMark(
  languages: readonly string[] | undefined = globalThis.navigator?.languages,
): DecimalMark {
  const first = languages?.[0];
  if (isLanguageTag(first)) return decimalMarkOf(first);
  try {
    return decimalMarkOf(new Intl.NumberFormat().resolvedOptions().locale);
  } catch {
    return null;
  }
}
