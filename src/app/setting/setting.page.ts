import { Component, inject, signal } from '@angular/core';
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

  private restoredLanguage(): LanguageCode | '' {
    const code = this.share.getData('lang');
    return isLanguageCode(code) ? code : '';
  }

  protected select(code: unknown): void {
    if (!isLanguageCode(code) || code === this.lang()) return;
    this.lang.set(code);
    this.changeLanguage();
  }

  /** Switches every screen to the selected language and keeps the choice on the device. */
  changeLanguage(): void {
    const code = this.lang();
    if (!code) return;
    this.translate.use(code).subscribe({ error: () => undefined });
    this.store.writeLang(code).catch(() => undefined);
  }
}
