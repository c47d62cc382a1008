/** The interface languages, in the order the Setting page offers them. */
export const LANGUAGES = [
  { code: 'en', name: 'English', bcp47: 'en' },
  { code: 'th', name: 'ไทย', bcp47: 'th' },
  { code: 'cn', name: '中文', bcp47: 'zh' },
  { code: 'jp', name: '日本語', bcp47: 'ja' },
  { code: 'kr', name: '한국어', bcp47: 'ko' },
  { code: 'ru', name: 'Русский', bcp47: 'ru' },
] as const;

/** The app's own language codes; they name the dictionaries and are what the store keeps. */
export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Only one of the six codes may pick a dictionary: anything else read from outside is refused. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGES.some((l) => l.code === value);
}

/** The standard language tag for a code (the app says cn, jp, kr where the standard says zh, ja, ko). */
export function languageTag(code: LanguageCode): string {
  return LANGUAGES.find((l) => l.code === code)?.bcp47 ?? code;
}
