/*
 * Exercises the keyed store on an instance built with new, so no Angular injector is needed.
 */
import { ShareService } from './share.service';

describe('ShareService', () => {
  it('holds a value per key, replaces it, and has nothing for an unset key', () => {
    const share = new ShareService();
    expect(share.getData('lang')).toBeUndefined();
    share.setData('lang', 'th');
    share.setData('lang', 'ru');
    expect(share.getData('lang')).toBe('ru');
    // Both writes used 'lang', so one entry remains, not two.
    expect(share.data.size).toBe(1);
  });
});
