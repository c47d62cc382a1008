import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { SettingsStore } from '../../services/settings/settings-store';
import { ShareService } from '../../services/share/share.service';
import { LANGUAGES, LanguageCode, isLanguageCode } from '../languages';

@Component({
  selector: 'app-setting',
  templateUrl: 'setting.page.html',
  styleUrl: 'setting.page.scss',
  standalone: false,
})
export class SettingPage {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(SettingsStore);
  private readonly share = inject(ShareService);

  /** The language selected on this page; empty until the start-up restore has found one. */
  readonly lang = signal<LanguageCode | ''>(this.restoredLanguage());
  /** The offered languages, each named in its own language and script. */
  readonly langs = LANGUAGES;

  constructor() {
    // The page stays alive between visits; it shows the language in effect, whoever set it.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => {
      if (isLanguageCode(lang)) this.lang.set(lang);
    });
  }

  private restoredLanguage(): LanguageCode | '' {
    const code = this.share.getData('lang');
    return isLanguageCode(code) ? code : '';
  }

  protected select(code: unknown): void {
    if (!isLanguageCode(code) || code === this.lang()) return;
    this.lang.set(code);
    this.changeLanguage();
  }

  /**
   * Switches every screen to the selected language and keeps the choice on the device.
   * Should its dictionary fail to load, the screens stay as they were, and so does the
   * selection and what the store holds: the page never shows a choice that did not take.
   */
  changeLanguage(): void {
    const code = this.lang();
    if (!code) return;
    const previous = this.translate.getCurrentLang();
    this.translate.use(code).subscribe({
      complete: () => this.store.writeLang(code).catch(() => undefined),
      error: () => this.lang.set(isLanguageCode(previous) ? previous : ''),
    });
  }
}
