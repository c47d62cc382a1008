import { Component, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { BackButton } from './core/back-button';
import { LanguageService } from './i18n/language.service';
import { ShareService } from '../services/share/share.service';
import { DEFAULT_LANGUAGE, LanguageCode } from './i18n/languages';
import { IconElement } from './ionic/icon.component';
import { DEVICE } from '../services/device/device';
import { FirstScreenHandOver } from './core/first-screen-hand-over';

/** Shown on the first back press; a second press within the exit window ends the app. */
export const EXIT_NOTICE = 'Press back again to exit App.';

/** Above the router's back handler (0), below open menus (99) and dialogs (100). */
export const BACK_BUTTON_PRIORITY = 10;

const ignore = (): void => undefined;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly device = inject(DEVICE);
  private readonly language = inject(LanguageService);
  private readonly share = inject(ShareService);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenHandOver);
  private readonly backButton = inject(BackButton);

  /** The default language, used when the store holds no valid choice. */
  private readonly lang: LanguageCode = DEFAULT_LANGUAGE;
  /** When the last back press that showed the exit notice happened (ms since the epoch). */
  private lastTimeBackPress = 0;
  /** How soon a second back press must follow to end the app (ms). */
  private readonly timePeriodToExit = 2000;

  constructor() {
    IconElement.define();
    // The phone's launch screen is up from the launch and goes once the start page has painted
    // (the start page's own script hides it); the app shows it no more.
    this.firstScreen.start();
    this.initializeApp();
    this.backButtonEvent();
  }

  private initializeApp(): void {
    this.platform.ready().then(() => {
      this.device.setDefaultStatusBar();
      // Gone already once the start page painted; this covers a start page whose script did not run.
      this.device.hideSplash();
      this.setLanguage();
    });
  }

  /**
   * Sets English as the default language at once, then restores the stored choice when the
   * store answers (the language service owns the rules), and hands the language found at
   * start to the shared map.
   */
  private setLanguage(): void {
    this.language.restore(this.lang).then((found) => this.share.setData('lang', found));
  }

  /**
   * Guards the exit: the hardware back key never moves between pages. Ionic picks one handler
   * per press, the one of highest priority, and its own router handler at 0 would go back a
   * page, so ours stands above it; menus (99) and dialogs (100) still close first. The exit
   * notice itself registers no handler, so a press while it shows reaches ours.
   */
  private backButtonEvent(): void {
    this.backButton.listen(BACK_BUTTON_PRIORITY, () => this.onBackButton(Date.now()));
  }

  private onBackButton(now: number): void {
    if (now - this.lastTimeBackPress < this.timePeriodToExit) {
      this.device.exitApp();
    } else {
      this.presentToast(EXIT_NOTICE, 2000);
      this.lastTimeBackPress = now;
    }
  }

  /** Shows a centred toast; the toast code is loaded on the first use, not at start. */
  private presentToast(message: string, duration: number): void {
    import('@ionic/angular/toast-controller')
      .then(({ ToastController }) =>
        this.injector
          .get(ToastController)
          .create({ message, duration, position: 'middle', cssClass: 'toastClass' }),
      )
      .then((toast) => toast.present())
      .catch(ignore);
  }
}
