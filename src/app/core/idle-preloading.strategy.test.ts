/*
 * Runs `preload` on a load that errors and expects one null in place of the error, once the wait
 * for an idle browser is over.
 */
import { lastValueFrom, throwError } from 'rxjs';
import { IdlePreloading } from './idle-preloading.strategy';

describe('IdlePreloading', () => {
  it('skips a page module that fails to load instead of reporting an error', async () => {
    const failed = () => throwError(() => new TypeError('Importing a module script failed.'));
    const preloaded = new IdlePreloading().preload({ path: 'setting' }, failed);
    await expect(lastValueFrom(preloaded, { defaultValue: undefined })).resolves.toBeNull();
  });
});
