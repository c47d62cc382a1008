/*
 * Checks that a language written to the settings store can be read back in a browser and on a
 * phone, and that the SQLite driver is defined only on the phone. `openStore` sets the platform
 * for each test and hands back the store with a spy on the driver's definition.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Storage } from '@ionic/storage';
import { SQLITE_DRIVER, STORE_NAME, SettingsStore } from './settings-store';

let storeCount = 0;

function openStore(native: boolean) {
  // Both spies go in before the store is injected, so it cannot miss them however early it asks.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const defineDriver = vi.spyOn(Storage.prototype, 'defineDriver');
  TestBed.configureTestingModule({
    // A store of its own per test, so no test reads what another wrote.
    providers: [{ provide: STORE_NAME, useValue: `settings-test-${storeCount++}` }],
  });
  return { store: TestBed.inject(SettingsStore), defineDriver };
}

afterEach(() => vi.restoreAllMocks());

describe('SettingsStore', () => {
  it('in a browser, keeps the language without loading the SQLite driver', async () => {
    const { store, defineDriver } = openStore(false);
    expect(await store.readLang()).toBeNull();
    await store.writeLang('fi');
    expect(await store.readLang()).toBe('fi');
    expect(defineDriver).not.toHaveBeenCalled();
  });

  it('in the Capacitor app on a phone, defines the SQLite driver under its configured name, and still opens where SQLite is missing', async () => {
    const { store, defineDriver } = openStore(true);
    await store.writeLang('sv');
    expect(await store.readLang()).toBe('sv');
    // One definition serves both the write and the read.
    expect(defineDriver).toHaveBeenCalledTimes(1);
    expect(defineDriver.mock.calls[0][0]._driver).toBe(SQLITE_DRIVER);
  });

  it('in the Capacitor app on a phone, opens on the next back-end when the SQLite driver fails to load', async () => {
    const { store, defineDriver } = openStore(true);
    // Only the first call rejects; the write and the read must still succeed without that driver.
    defineDriver.mockRejectedValueOnce(new Error('driver failed'));
    await store.writeLang('ru');
    expect(await store.readLang()).toBe('ru');
  });
});
