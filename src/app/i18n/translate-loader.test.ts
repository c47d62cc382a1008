/*
 * Checks createTranslateLoader with a fake HTTP client: which codes it refuses, which bodies it
 * accepts and when it needs no request. The load helper turns the loader's observable into a
 * promise and returns the get spy beside it, so a test can check both the outcome and the request.
 */
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import english from '../../assets/i18n/en.json';
import { createTranslateLoader } from './translate-loader';

/** A client that answers every request with `answer`, and records what was asked. */
function fakeHttp(answer: () => Observable<unknown>) {
  const get = vi.fn<(url: string) => Observable<unknown>>(() => answer());
  // Holds get alone, the one client method the loader calls; the cast through unknown covers the
  // missing members.
  return { http: { get } as unknown as HttpClient, get };
}

const load = (lang: string, answer: () => Observable<unknown>) => {
  const { http, get } = fakeHttp(answer);
  // Subscribes at once and turns an error from the stream, including one thrown while checking the
  // body, into a rejection.
  const result = firstValueFrom(createTranslateLoader(http).getTranslation(lang));
  return { result, get };
};

describe('the dictionary loader', () => {
  it.each([
    ['a code outside the six', 'de', { TITLE: 'x' }],
    ['a path in place of a code', '../../etc/passwd', { TITLE: 'x' }],
    ['the standard tag for a code the app names otherwise', 'zh', { TITLE: 'x' }],
  ])('refuses %s without a request', async (_case, lang, body) => {
    // The body is a valid dictionary, so only the check on the code can cause the refusal.
    const { result, get } = load(lang, () => of(body));
    await expect(result).rejects.toThrow(/No dictionary/);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['an array', ['TITLE']],
    ['null', null],
    ['a text', 'TITLE'],
    ['an object with a text that is not a string', { TITLE: 'x', ITEM_1: 1 }],
    ['a nested object', { TITLE: { en: 'x' } }],
  ])('refuses a body that is %s', async (_case, body) => {
    const { result, get } = load('th', () => of(body));
    await expect(result).rejects.toThrow(/malformed/);
    // The request did go out, so it was the body that was refused and not the code.
    expect(get).toHaveBeenCalledWith('../assets/i18n/th.json');
  });

  it('passes a failed request on as a failed load', async () => {
    const { result } = load('ru', () => throwError(() => new Error('offline')));
    await expect(result).rejects.toThrow('offline');
  });

  it('takes a flat object of texts as the dictionary', async () => {
    const body = { TITLE_CHEAPER: 'ชิ้นไหนถูกกว่า?' };
    await expect(load('th', () => of(body)).result).resolves.toEqual(body);
  });

  it('has English built in, with no request', async () => {
    // Any request would fail here, so a resolved result has to come from the built-in texts.
    const { result, get } = load('en', () => throwError(() => new Error('offline')));
    await expect(result).resolves.toEqual(english);
    expect(get).not.toHaveBeenCalled();
  });
});
