import { Injectable, inject } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/** The one key the app keeps on the device: the chosen interface language. */
export const LANG_KEY = 'lang';

/** The store's name and its back-ends, most preferred first; the first one the device has is used. */
export const STORE_CONFIG = {
  name: '__velundodb',
  // SQLite on a phone (through the shell's SQLite plugin), else the browser's own stores.
  driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage],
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
    this.opened ??= this.storage.defineDriver(CordovaSQLiteDriver).then(() => this.storage.create());
    return this.opened;
  }

  /** The stored language, exactly as stored: it is outside input until the caller checks it. */
  async readLang(): Promise<unknown> {
    return (await this.open()).get(LANG_KEY);
  }

  async writeLang(code: string): Promise<void> {
    await (await this.open()).set(LANG_KEY, code);
  }
}
