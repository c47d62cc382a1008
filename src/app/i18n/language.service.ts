import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { readLanguageMirror, writeLanguageMirror } from './language-mirror';
import { DEFAULT_LANGUAGE, LanguageCode, isLanguageCode, languageTag } from './languages';
import { SettingsStore } from '../../services/settings/settings-store';

const ignore = (): void => undefined;

/**
 * The one owner of the interface language: what the user chose, what the screens show, what
 * the store keeps and what the document declares all follow from here.
 *
 * A switch takes effect once its dictionary is at hand, and dictionaries arrive in whatever
 * order the network delivers them. So every switch is numbered, and only the latest one acts:
 * an answer for a switch that a later one overtook is dropped, never applied or stored late,
 * and only the failure of the latest switch puts the selection back, to the language in use.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SettingsStore);
  private readonly document = inject(DOCUMENT);

  private readonly chosenCode = signal<LanguageCode | null>(null);
  private readonly codeInUse = signal<LanguageCode | null>(null);

  /** The latest choice, marked on the Setting page; none until the restore or the user picks one. */
  readonly chosen = this.chosenCode.asReadonly();
  /** The language the screens show; none until a first switch has taken effect. */
  readonly inUse = this.codeInUse.asReadonly();

  /** The number of the latest switch; an answer for any other is stale. */
  private latest = 0;
  /** Once the user has chosen, what the store answers at start no longer matters. */
  private userHasChosen = false;
  /** Store writes run one after another, each writing the newest code, so the store ends with it. */
  private writes: Promise<void> = Promise.resolve();
  private unwritten: LanguageCode | null = null;

  /**
   * The start-up restore: gives the lookup its default language at once, then switches to the
   * stored choice when the store answers. A stored value that is not one of the app's codes
   * counts as no choice (so nothing read from the device can steer which file is fetched): the
   * app then runs in the default language and stores it. Should the user choose before the
   * store answers, their choice stands and the restore does nothing.
   *
   * Until the store answers, the screens take the language of the start page's copy (the one
   * its first screen shows), so that the app need not wait for the store to show it; the
   * store's answer then confirms it or, where the two disagree, wins.
   *
   * Resolves with the language found at start; never rejects.
   */
  restore(defaultLang: LanguageCode = DEFAULT_LANGUAGE): Promise<LanguageCode> {
    this.translate.setFallbackLang(defaultLang);
    const mirrored = readLanguageMirror();
    if (mirrored !== null && mirrored !== defaultLang) this.switchTo(mirrored, { store: false });
    return this.store.readLang().then(
      (stored) => {
        const found = isLanguageCode(stored) ? stored : defaultLang;
        if (!this.userHasChosen) this.switchTo(found, { store: found !== stored });
        return found;
      },
      // No usable store: run in the default language; there is nothing to write to.
      () => {
        if (!this.userHasChosen) this.switchTo(defaultLang, { store: false });
        return defaultLang;
      },
    );
  }

  /** The user's choice: marked at once, shown and stored once its dictionary is at hand. */
  choose(code: LanguageCode): void {
    this.userHasChosen = true;
    this.switchTo(code, { store: true });
  }

  private switchTo(code: LanguageCode, { store }: { store: boolean }): void {
    const switchNumber = ++this.latest;
    this.chosenCode.set(code);
    // The lookup itself ignores a load that a later `use` overtook, except after that later
    // load has failed: it then falls back to the overtaken language and would still apply it
    // when it arrives. Putting the language in use back through `use` closes that gap too.
    this.translate
      .use(code)
      .pipe(take(1))
      .subscribe({
        next: () => {
          if (switchNumber !== this.latest) return;
          this.codeInUse.set(code);
          // Screen readers pronounce the texts by the document's language, in standard tags.
          this.document.documentElement.lang = languageTag(code);
          // The start page reads this copy before anything is painted, at the next start.
          writeLanguageMirror(code);
          if (store) this.write(code);
        },
        error: () => {
          if (switchNumber !== this.latest) return;
          // The dictionary did not load: the screens stay in the language they show.
          const back = this.codeInUse() ?? DEFAULT_LANGUAGE;
          if (back === code) this.chosenCode.set(back);
          else this.switchTo(back, { store: false });
        },
      });
  }

  private write(code: LanguageCode): void {
    this.unwritten = code;
    this.writes = this.writes
      .then(() => {
        const next = this.unwritten;
        this.unwritten = null;
        return next === null ? undefined : this.store.writeLang(next);
      })
      // A failed write leaves the store as it was; the next choice tries again.
      .catch(ignore);
  }
}
