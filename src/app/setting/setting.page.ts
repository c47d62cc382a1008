import { Component, computed, inject } from '@angular/core';
import { LanguageService } from '../i18n/language.service';
import { LANGUAGES, LANGUAGE_TAGS, isLanguageCode } from '../i18n/languages';

@Component({
  selector: 'app-setting',
  templateUrl: 'setting.page.html',
  styleUrl: 'setting.page.scss',
  standalone: false,
})
export class SettingPage {
  private readonly language = inject(LanguageService);

  /** The marked row: the latest choice, whoever made it; none until the start-up restore has one. */
  protected readonly lang = computed(() => this.language.chosen() ?? '');
  /** The offered languages, each named in its own language and script. */
  protected readonly langs = LANGUAGES;
  /** Each name's language, for its `lang` attribute. */
  protected readonly tags = LANGUAGE_TAGS;

  /**
   * Switches every screen to the selected language and keeps the choice on the device, once
   * its dictionary is at hand. Should it fail to load, the screens stay as they were and the
   * mark goes back to the language they show.
   */
  protected changeLanguage(code: unknown): void {
    if (!isLanguageCode(code) || code === this.lang()) return;
    this.language.choose(code);
  }
}
