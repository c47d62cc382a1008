/*
 * Drives LanguageService against a fake settings store whose answers the test releases by hand, so
 * different orders of choice, read and write can be played out. Dictionaries come from an
 * in-memory loader that answers synchronously, so a switch takes effect inside the call that makes
 * it. A test builds the store, passes it to setup, starts a restore or a choice, releases answers
 * and lets promise callbacks run before it checks the signals, the recorded writes or the copy in
 * localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { LANGUAGE_MIRROR_KEY } from './language-mirror';
import { SettingsStore } from '../../services/settings/settings-store';
import { LanguageService } from './language.service';

/** A store whose read and writes answer only when the test says so, as a slow device's might. */
function slowStore() {
  // The promise executor below runs synchronously, so this is assigned before slowStore returns.
  let answerRead!: (result: { value: unknown } | { error: Error }) => void;
  const read = new Promise<unknown>((resolve, reject) => {
    answerRead = (result) => ('error' in result ? reject(result.error) : resolve(result.value));
  });
  const pending: { code: string; land: () => void }[] = [];
  let value: unknown = null;
  const writes: string[] = [];
  const store = {
    readLang: () => read,
    writeLang: (code: string) =>
      new Promise<void>((resolve) => {
        // Recorded when the write is issued, not when it lands: writes keeps the order of the
        // calls, value the result of the landings.
        writes.push(code);
        pending.push({
          code,
          land: () => {
            // With two writes out at once, landing the newer first would leave the older code
            // here.
            value = code;
            resolve();
          },
        });
      }),
  };
  // value is handed out as a function because the variable changes later; the plain variable would
  // stay null in the returned object.
  return { store, answerRead, pending, writes, value: () => value };
}

function setup(store: ReturnType<typeof slowStore>['store']) {
  // Dictionaries load at once here: the order of the store's answers is what is under test.
  const loader: TranslateLoader = { getTranslation: (lang) => of({ SETTING: lang }) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsStore, useValue: store },
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
    ],
  });
  return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
}

/** Lets promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LanguageService', () => {
  // On a slow device the store may answer after the user has already picked a language.
  it.each([
    ['a stored language', { value: 'ru' }],
    ['nothing stored (a first start)', { value: null }],
    ['a stored value that is no language', { value: 'zz' }],
    ['a failed read', { error: new Error('blocked') }],
  ])(
    'a choice made before the store answers stands, whatever it answers: %s',
    async (_, answer) => {
      const slow = slowStore();
      const { language, translate } = setup(slow.store);
      // Not awaited yet: the promise settles only after answerRead is called.
      const found = language.restore();
      language.choose('th');
      slow.answerRead(answer);
      await found;
      await settle();
      slow.pending.forEach((write) => write.land());
      // Gives a second write, queued behind the first, the chance to be issued and so to show up
      // in slow.writes.
      await settle();

      expect(translate.getCurrentLang()).toBe('th');
      expect(language.chosen()).toBe('th');
      expect(language.inUse()).toBe('th');
      // A single write also shows that the default was not stored, which a null or 'zz' answer
      // leads to when the user has not chosen.
      expect(slow.writes).toEqual(['th']);
    },
  );

  it('when writes land out of order, the store still ends with the latest choice', async () => {
    const slow = slowStore();
    const { language } = setup(slow.store);
    slow.answerRead({ value: 'en' });
    await language.restore();

    language.choose('th');
    // Lets the write of 'th' reach the store first. Without this pause all three choices would be
    // made before the first queued callback ran, and only 'kr' would be written.
    await settle();
    language.choose('ru');
    // Replaces 'ru' as the code waiting to be written while 'th' is still pending. Once 'th'
    // lands, the next callback takes 'kr' and the one after finds nothing left.
    language.choose('kr');
    await settle();
    // Let every write issued so far land, the latest first, then any that follow.
    while (slow.pending.length) {
      // splice(0) empties the list before anything lands, so the loop ends once a round brings no
      // new write. Here the rounds hold 'th', then 'kr'.
      slow.pending
        .splice(0)
        .reverse()
        .forEach((write) => write.land());
      await settle();
    }

    expect(slow.value()).toBe('kr');
    expect(slow.writes.at(-1)).toBe('kr');
    // A choice overtaken before its turn to be written is never written.
    expect(slow.writes).not.toContain('ru');
  });
});

describe('the mirror the start page reads before anything is painted', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('holds the language the screens show: the stored one after the restore, then each choice', async () => {
    localStorage.setItem(LANGUAGE_MIRROR_KEY, 'kr');
    const slow = slowStore();
    const { language } = setup(slow.store);
    const found = language.restore();
    // Until the store answers, the mirror is left as it was.
    expect(localStorage.getItem(LANGUAGE_MIRROR_KEY)).toBe('kr');
    slow.answerRead({ value: 'ru' });
    // The restore switches before its promise resolves, so the copy is already updated when this
    // returns.
    await found;
    expect(localStorage.getItem(LANGUAGE_MIRROR_KEY)).toBe('ru');
    language.choose('th');
    expect(localStorage.getItem(LANGUAGE_MIRROR_KEY)).toBe('th');
  });

  it.each([
    ['confirms it', { value: 'kr' }, 'kr'],
    ['disagrees', { value: 'ru' }, 'ru'],
    ['holds nothing', { value: null }, 'en'],
    ['fails', { error: new Error('blocked') }, 'en'],
  ])(
    'the screens show the copy before the store answers, and then what the store says: it %s',
    async (_, answer, after) => {
      // Must differ from the default 'en', as the restore makes no early switch for a copy equal
      // to the default.
      localStorage.setItem(LANGUAGE_MIRROR_KEY, 'kr');
      const slow = slowStore();
      const { language } = setup(slow.store);
      const found = language.restore();
      await settle();
      expect(language.inUse()).toBe('kr');
      expect(language.chosen()).toBe('kr');
      expect(slow.writes).toEqual([]);

      slow.answerRead(answer);
      await found;
      await settle();
      expect(language.inUse()).toBe(after);
      expect(localStorage.getItem(LANGUAGE_MIRROR_KEY)).toBe(after);
    },
  );

  it('a storage that refuses the copy changes nothing else', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const slow = slowStore();
    const { language } = setup(slow.store);
    slow.answerRead({ value: null });
    await language.restore();
    language.choose('jp');
    // The null answer has the restore store 'en' first, so 'jp' is issued only after that write
    // lands, which takes a second round.
    while (slow.pending.length) {
      slow.pending.splice(0).forEach((write) => write.land());
      await settle();
    }
    expect(language.inUse()).toBe('jp');
    expect(slow.value()).toBe('jp');
  });
});
