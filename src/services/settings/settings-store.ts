import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Storage } from '@ionic/storage';

/** The one key the app keeps on the device: the chosen interface language. */
export const LANG_KEY = 'lang';

/** The name the SQLite driver registers itself under. */
export const SQLITE_DRIVER = 'cordovaSQLiteDriver';

/** The store's name on the device; a test gives each store one of its own. */
export const STORE_NAME = new InjectionToken<string>('STORE_NAME', {
  providedIn: 'root',
  factory: () => '__velundodb',
});

/**
 * The on-device settings store (Ionic Storage, over localforage). It is opened once, on first
 * use, and every read and write waits for that. Ionic Storage and localforage are loaded only
 * then, not with the app's start-up code: the app reads the store once it is up, and the start
 * page's copy of the language shows the right texts before that. Failures reach the caller as
 * rejected promises; the caller decides.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly name = inject(STORE_NAME);
  private opened?: Promise<Storage>;

  private open(): Promise<Storage> {
    this.opened ??= import('@ionic/storage').then(async ({ Storage, Drivers }) => {
      const storage = new Storage({
        name: this.name,
        // SQLite on a phone (through the SQLite plugin hosted by Capacitor), else the browser's own stores,
        // the first one the device has. A name with no driver defined behind it, as SQLite's in
        // a browser, is skipped.
        driverOrder: [SQLITE_DRIVER, Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage],
      });
      await this.defineSQLiteDriver(storage);
      return storage.create();
    });
    return this.opened;
  }

  /**
   * SQLite exists only inside the Capacitor app on a phone, so a browser never fetches the driver's code.
   * If it cannot be loaded the store opens on the next back-end in the order.
   */
  private async defineSQLiteDriver(storage: Storage): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { default: driver } = await import('localforage-cordovasqlitedriver');
      await storage.defineDriver(driver);
    } catch {
      // Left undefined, the driver's name is skipped like any other the device lacks.
    }
  }

  /** The stored language, exactly as stored: it is outside input until the caller checks it. */
  async readLang(): Promise<unknown> {
    return (await this.open()).get(LANG_KEY);
  }

  async writeLang(code: string): Promise<void> {
    await (await this.open()).set(LANG_KEY, code);
  }
}
