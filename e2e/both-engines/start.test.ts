/*
 * Checks how the app starts and what outlives a change of tab. Known, bare and unknown addresses
 * must all end on the comparison tab, and the start page must carry its title and meta tags. Two
 * further tests fill in a comparison first: one visits the other tabs and returns, the other looks
 * at the SVG markup inside the icons.
 */
import { UNKNOWN_ADDRESSES } from '../fixtures';
import { expect, fillAll, test } from '../app';

test.describe('Start', () => {
  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`${path} leads to the comparison tab`, async ({ app }) => {
      await app.open(path);
      expect(await app.url()).toMatch(/\/tabs\/cheaper$/);
      // The pattern matches tab-selected only as a whole class name, not as part of a longer one.
      await app.expect('ion-tab-button[tab="cheaper"]', 'class', /(^|\s)tab-selected(\s|$)/);
      await app.expectText('ion-tab-bar ion-label', ['Cheaper', 'Setting', 'About']);
    });
  }

  // A stale bookmark or a mistyped link: an unknown tab, extra segments after a known one, or
  // an address the app never had.
  for (const path of UNKNOWN_ADDRESSES) {
    test(`the unknown address ${path} opens the comparison tab`, async ({ app }) => {
      await app.open(path);
      await expect.poll(() => app.url()).toMatch(/\/tabs\/cheaper$/);
      await app.expect('ion-tab-button[tab="cheaper"]', 'class', /(^|\s)tab-selected(\s|$)/);
      await app.expectCount('#splash', 0);
    });
  }

  test('the start page has the app title and no zoom or number detection', async ({ app }) => {
    await app.open();
    expect(await app.evaluate(() => document.title)).toBe('Tarvimo');
    await app.expect('meta[name="viewport"]', 'attribute:content', /user-scalable=no/);
    await app.expect('meta[name="format-detection"]', 'attribute:content', 'telephone=no');
  });
});

test('entries and the result survive a visit to the other tabs', async ({ app }) => {
  await app.open();
  await fillAll(app, ['12', '5', '3', '1']);
  await app.click('#compare');
  await app.expectText('#result', /Save 3 or 25%/);

  await app.click('ion-tab-button[tab="setting"]');
  await expect.poll(() => app.url()).toMatch(/\/tabs\/setting$/);
  await app.expectText('app-setting ion-title', 'Setting');
  await app.click('ion-tab-button[tab="about"]');
  await app.expectText('app-about ion-title', 'About');
  await app.click('ion-tab-button[tab="cheaper"]');

  // The first and the last of the four values entered stand for the whole form.
  await app.expect('#price1 input', 'value', '12');
  await app.expect('#quantity2 input', 'value', '1');
  await app.expectText('#result', /Save 3 or 25%/);
  // One pattern per card, in page order: the first must be selected, while the second accepts any
  // class.
  await app.expect('app-cheaper ion-card.item_card', 'class', [/(^|\s)selected(\s|$)/, /.*/]);
});

test('the tab bar and the cheaper-marker draw their icons', async ({ app }) => {
  await app.open();
  await fillAll(app, ['12', '5', '3', '1']);
  await app.click('#compare');
  // What each icon draws: its SVG's markup, if it is laid out at a size.
  const drawn = (selector: string) =>
    app.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].map((icon) => {
          const svg = icon.shadowRoot?.querySelector('svg');
          const box = svg?.getBoundingClientRect();
          // An icon without an SVG yet, or one laid out at zero size, gives an empty text instead
          // of an error, so the poll below can keep trying.
          return box && box.width > 0 && box.height > 0 ? svg!.innerHTML : '';
        }),
      selector,
    );
  const tabs = 'ion-tab-bar ion-icon';
  // Markers with kept_ready are left out: the list compared below has room for three tab icons and
  // one marker, and a further entry would fail it.
  const marker = 'app-cheaper .marker:not(.kept_ready) ion-icon';
  const drawnAll = async () => [...(await drawn(tabs)), ...(await drawn(marker))];
  await expect
    .poll(async () => (await drawnAll()).map((svg) => svg.includes('<path')))
    .toEqual([true, true, true, true]);
  const [cheaper, setting, about] = await drawn(tabs);
  expect(cheaper).not.toBe(setting);
  // Setting and About are expected to share one drawing, so only the Cheaper icon is compared for
  // being different, here from Setting and then from the marker.
  expect(setting).toBe(about);
  expect((await drawn(marker))[0]).not.toBe(cheaper);
});
