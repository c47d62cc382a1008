import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The device services of Capacitor's plugins (splash screen, status bar, app), as the app uses
 * them. On a phone they reach the native plugins; in a browser, where there is no splash screen, status bar or way for a page to end
 * itself, every call does nothing. No call ever rejects: a device call that fails changes
 * nothing on screen and is not worth an error.
 */
export interface Device {
  hideSplash(): Promise<void>;
  setDefaultStatusBar(): Promise<void>;
  exitApp(): Promise<void>;
}

const ignore = (): void => undefined;

export const capacitorDevice: Device = {
  hideSplash: () => (native() ? SplashScreen.hide().catch(ignore) : Promise.resolve()),
  setDefaultStatusBar: () =>
    native() ? StatusBar.setStyle({ style: Style.Default }).catch(ignore) : Promise.resolve(),
  exitApp: () => (native() ? App.exitApp().catch(ignore) : Promise.resolve()),
};

function native(): boolean {
  return Capacitor.isNativePlatform();
}

export const DEVICE = new InjectionToken<Device>('Device', {
  providedIn: 'root',
  factory: () => capacitorDevice,
});
