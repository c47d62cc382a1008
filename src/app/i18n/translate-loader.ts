import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map, of, throwError } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { isLanguageCode } from './languages';

/** Where the dictionaries are, relative to the start page at the root of the app's files. */
export const I18N_PREFIX = '../assets/i18n/';
export const I18N_SUFFIX = '.json';

/**
 * English, the fallback for every text, is built into the app from `assets/i18n/en.json`, so
 * no screen ever shows a bare key, whatever the network does. It is a few hundred bytes
 * compressed.
 */
const FALLBACK_TEXTS: TranslationObject = english;

/**
 * The dictionary loader: English from the app itself, the other languages fetched from
 * `assets/i18n/<code>.json`. A code outside the six is refused without a request, and an
 * answer that is not a flat object of texts counts as a failed load, so it never reaches the
 * screens.
 */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation(lang: string): Observable<TranslationObject> {
      if (!isLanguageCode(lang)) {
        return throwError(() => new Error(`No dictionary for language "${lang}"`));
      }
      if (lang === 'en') return of(FALLBACK_TEXTS);
      return http.get<unknown>(`${I18N_PREFIX}${lang}${I18N_SUFFIX}`).pipe(
        map((body) => {
          if (!isDictionary(body)) throw new Error(`The dictionary for "${lang}" is malformed`);
          return body;
        }),
      );
    },
  };
}

function isDictionary(body: unknown): body is Record<string, string> {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.values(body).every((text) => typeof text === 'string')
  );
}
