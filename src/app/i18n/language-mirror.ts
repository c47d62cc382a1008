import { LanguageCode, isLanguageCode } from './languages';

/**
 * A copy of the chosen language in `localStorage`, which a page can read synchronously, before
 * anything is painted: the start page's first screen (src/first-screen/) shows its texts in it. The
 * on-device store stays the record; the language owner rewrites this copy from whatever the
 * screens show, so a copy that disagrees with the store lasts only until the store is read.
 */
export const LANGUAGE_MIRROR_KEY = 'tarvimo.lang';

/** The mirrored language, or null if there is none, it is not one of the app's codes, or the storage fails. */
export function readLanguageMirror(): LanguageCode | null {
  try {
    const code = localStorage.getItem(LANGUAGE_MIRROR_KEY);
    return isLanguageCode(code) ? code : null;
  } catch {
    return null;
  }
}

/** Mirrors the language; a storage that refuses (private mode, full, turned off) changes nothing. */
export function writeLanguageMirror(code: LanguageCode): void {
  try {
    localStorage.setItem(LANGUAGE_MIRROR_KEY, code);
  } catch {
    // The next start shows the first screen in the default language, then the store's.
  }
}
