/**
 * The app's own language codes, each with its standard language tag (the app says cn, jp, kr
 * where the standard says zh, ja, ko). The codes name the dictionaries and are what the store
 * keeps. Kept apart from the names so that the start page's first-screen script carries no more
 * than it uses.
 */
export const LANGUAGE_TAGS = {
  en: 'en',
  th: 'th',
  cn: 'zh',
  jp: 'ja',
  kr: 'ko',
  ru: 'ru',
} as const;

export type LanguageCode = keyof typeof LANGUAGE_TAGS;

/** The interface languages, in the order the Setting page offers them, each in its own words. */
export const LANGUAGES: readonly { code: LanguageCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'th', name: 'ไทย' },
  { code: 'cn', name: '中文' },
  { code: 'jp', name: '日本語' },
  { code: 'kr', name: '한국어' },
  { code: 'ru', name: 'Русский' },
];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Only one of the six codes may pick a dictionary: anything else read from outside is refused. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_TAGS, value);
}

/** The standard language tag for a code. */
export function languageTag(code: LanguageCode): string {
  return LANGUAGE_TAGS[code];
}

/** The app's code for a standard language tag, if it is one of the six. */
export function codeOfTag(tag: string): LanguageCode | undefined {
  return (Object.keys(LANGUAGE_TAGS) as LanguageCode[]).find((code) => LANGUAGE_TAGS[code] === tag);
}
