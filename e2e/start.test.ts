/*
 * Checks how the app starts, in two styles. The first group works through the `app` fixture, whose
 * helpers take selectors and expected values, and covers routing, the start page's meta tags,
 * state kept across tabs and the icons. The tests after it need the Playwright `page` itself: they
 * hold back the main script to look at the static start screen, query the manifest over DevTools,
 * and count the responses for each module chunk. In those, observers, routes and listeners are set
 * up before the page is opened, since they would otherwise miss the first events.
 */
import { expect, fillAll, inWebKit, test, UNKNOWN_ADDRESSES } from './app';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.describe('start', inWebKit, () => {
  test.describe('Start', () => {
    for (const path of ['/', '/tabs', '/tabs/']) {
      test(`${path} leads to the comparison tab`, async ({ app }) => {
        await app.open(path);
        // The address is read once here, with no retry, so this relies on the redirect being over
        // when `open` resolves. The unknown addresses below are polled instead.
        expect(await app.url()).toMatch(/\/tabs\/cheaper$/);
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
    // Item 1 costs 12 / 5 = 2.4 a unit and item 2 costs 3 / 1 = 3. Five units at 3 come to 15, so
    // item 1 saves 3, which is 25% of its price of 12.
    await fillAll(app, ['12', '5', '3', '1']);
    await app.click('#compare');
    await app.expectText('#result', /Save 3 or 25%/);

    await app.click('ion-tab-button[tab="setting"]');
    await expect.poll(() => app.url()).toMatch(/\/tabs\/setting$/);
    await app.expectText('app-setting ion-title', 'Setting');
    await app.click('ion-tab-button[tab="about"]');
    await app.expectText('app-about ion-title', 'About');
    await app.click('ion-tab-button[tab="cheaper"]');

    await app.expect('#price1 input', 'value', '12');
    await app.expect('#quantity2 input', 'value', '1');
    await app.expectText('#result', /Save 3 or 25%/);
    // One pattern for each item card, in page order: the first must carry the class `selected` as
    // a whole word, while the second may have any class.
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
            // This function runs inside the page and cannot see the test's variables, which is why
            // the selector is passed as an argument. An icon without a shadow root or an SVG
            // yields an empty string instead of throwing.
            const svg = icon.shadowRoot?.querySelector('svg');
            const box = svg?.getBoundingClientRect();
            return box && box.width > 0 && box.height > 0 ? svg!.innerHTML : '';
          }),
        selector,
      );
    const tabs = 'ion-tab-bar ion-icon';
    // Markers with the class `kept_ready` are left out, so that just the one on show is counted.
    const marker = 'app-cheaper .marker:not(.kept_ready) ion-icon';
    const drawnAll = async () => [...(await drawn(tabs)), ...(await drawn(marker))];
    // Each call of `drawnAll` is a single snapshot, so it is polled until three tab icons and one
    // marker each contain a path.
    await expect
      .poll(async () => (await drawnAll()).map((svg) => svg.includes('<path')))
      .toEqual([true, true, true, true]);
    // Comparing the markup shows that the right drawing was loaded, not merely some drawing:
    // setting and about are expected to share one.
    const [cheaper, setting, about] = await drawn(tabs);
    expect(cheaper).not.toBe(setting);
    expect(setting).toBe(about);
    expect((await drawn(marker))[0]).not.toBe(cheaper);
  });
});

// In Chromium alone: the app's code is held back through Playwright's request interception, and
// the manifest read through Chromium's DevTools protocol.
test.describe('What the start page shows first, the first screen or the splash', () => {
  // The comparison screen's address opens on the first screen, the other tabs' on the splash.
  for (const [path, screen, title] of [
    ['/', 'first-screen', 'Which one is cheaper?'],
    ['/tabs/setting', 'splash', 'Setting'],
    ['/tabs/about', 'splash', 'About'],
  ]) {
    test(`${path}: the ${screen} shows before any code runs and goes as the first screen shows`, async ({
      page,
    }) => {
      // What was on show at the moment the first screen or splash left: the title of the visible page, if
      // any. And whether it was still there in the task after that page was
      // unhidden: it must go with the same change, not a frame later over a page that is ready.
      await page.addInitScript((screen) => {
        const seen = window as unknown as { underScreen?: string; screenAfterShown?: boolean };
        // Watches for the start screen's removal. While the document is still being parsed the
        // element may not exist yet, and its absence then must not count as having left.
        new MutationObserver((_, observer) => {
          if (document.readyState === 'loading' || document.getElementById(screen)) return;
          observer.disconnect();
          const shown = document.querySelector(
            'ion-tabs .ion-page:not(.ion-page-invisible) ion-title',
          );
          // An empty string records that the screen left with no page visible, while undefined
          // would mean that it never left. Both fail the comparison with the title.
          seen.underScreen = shown?.textContent ?? '';
        }).observe(document, { childList: true, subtree: true });
        // Ionic unhides a page by dropping the class `ion-page-invisible`, so class changes are
        // what to watch here.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('ion-tabs .ion-page:not(.ion-page-invisible) ion-title'))
            return;
          observer.disconnect();
          // Observer callbacks run as microtasks, and the timeout starts a later task. A screen
          // removed in the same change as the page was shown is gone by then, giving false; one
          // that lingers gives true.
          setTimeout(() => (seen.screenAfterShown = !!document.getElementById(screen)));
        }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
      }, screen);
      let release!: () => void;
      // The promise's executor runs at once, so `release` is assigned before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before `goto`, or the main script could load and replace the
      // start screen before it is examined.
      await page.route('**/main-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would never end, because the main script is held until
      // `release` is called further down.
      await page.goto(path, { waitUntil: 'commit' });
      const start = page.locator(`#${screen}`);
      await expect(start).toBeVisible();
      if (screen === 'splash') {
        await expect(start).toHaveText('Tarvimo');
        await expect(start).toHaveAttribute('aria-hidden', 'true');
        await expect(page.locator('#first-screen')).toBeHidden();
      } else {
        await expect(start.locator('h1')).toHaveText(title);
        await expect(page.locator('#splash')).toBeHidden();
      }
      // The audit runs while the main script is still held, so it judges the static start screen
      // and not the rendered app.
      expect(
        await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa'])
          // The start page turns zoom off on purpose, for the app as a whole.
          .disableRules(['meta-viewport'])
          .analyze(),
      ).toHaveProperty('violations', []);

      release();
      await expect(start).toHaveCount(0);
      // Checked for every path: on the first screen's address the splash was merely hidden until
      // now, and it has to leave the document too.
      await expect(page.locator('#splash')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { underScreen?: string }).underScreen),
      ).toBe(title);
      // False has to be recorded explicitly: undefined, from an observer that saw no page appear
      // or a timeout that has not run, fails as well.
      expect(
        await page.evaluate(
          () => (window as unknown as { screenAfterShown?: boolean }).screenAfterShown,
        ),
      ).toBe(false);
    });
  }
});

test('Chromium finds the app installable from its manifest', async ({ page, baseURL }) => {
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // Only these fields are compared. `kStandalone` is the DevTools protocol's name for the display
  // mode, not the manifest's own spelling.
  expect(manifest).toMatchObject({
    name: 'Tarvimo',
    display: 'kStandalone',
    startUrl: `${baseURL}/`,
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test("the first screen's page modules are each fetched once: the boot's fetch and the router's meet", async ({
  app,
  page,
}) => {
  // Reads the build's statistics from disk, so the app must have been built, with
  // `browser-stats.json` among its output, before this test runs.
  const build = join(__dirname, '..', 'dist', 'tarvimo');
  const { outputs } = JSON.parse(readFileSync(join(build, 'browser-stats.json'), 'utf8'));
  // The outputs are keyed by file name, and each may name the source module it was made from. This
  // looks the file name up by that module and gives undefined if no chunk starts there.
  const chunkOf = (entryPoint: string) =>
    Object.entries(outputs as Record<string, { entryPoint?: string }>).find(
      ([, output]) => output.entryPoint === entryPoint,
    )?.[0];
  const chunks = ['src/app/tabs/tabs.module.ts', 'src/app/cheaper/cheaper.module.ts'].map(chunkOf);
  // A module that has no chunk of its own stops the test here, before its file name is used in a
  // comparison.
  expect(chunks).not.toContain(undefined);

  const fetched: string[] = [];
  // Listening starts before the app opens, so that the earliest fetches are counted. Dropping the
  // leading slash makes the path match the file names in the statistics, giving entries such as
  // "main.js 200".
  page.on('response', (response) =>
    fetched.push(`${new URL(response.url()).pathname.slice(1)} ${response.status()}`),
  );
  await app.open();
  for (const file of chunks) {
    // The space after the name keeps it from matching a longer one. Comparing the whole list
    // demands exactly one response with status 200, so a second fetch, a failed one or none at all
    // fails.
    expect(fetched.filter((f) => f.startsWith(`${file} `))).toEqual([`${file} 200`]);
  }
});
