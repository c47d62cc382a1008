import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';

/** The one key the app keeps on the device: the chosen interface language. */
export const LANG_KEY = 'lang';

/** The name the SQLite driver registers itself under. */
export const SQLITE_DRIVER = 'cordovaSQLiteDriver';

/** The store's name and its back-ends, most preferred first; the first one the device has is used. */
export const STORE_CONFIG = {
  name: '__velundodb',
  // SQLite on a phone (through the shell's SQLite plugin), else the browser's own stores.
  // A name with no driver defined behind it, as SQLite's in a browser, is skipped.
  driverOrder: [SQLITE_DRIVER, Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage],
};

/**
 * The on-device settings store. It is opened once, on first use, and every read and write
 * waits for that. Failures reach the caller as rejected promises; the caller decides.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage>;

  private open(): Promise<Storage> {
    this.opened ??= this.defineSQLiteDriver().then(() => this.storage.create());
    return this.opened;
  }

  /**
   * SQLite exists only inside the phone shell, so a browser never fetches the driver's code.
   * If it cannot be loaded the store opens on the next back-end in the order.
   */
  private async defineSQLiteDriver(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { default: driver } = await import('localforage-cordovasqlitedriver');
      await this.storage.defineDriver(driver);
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
