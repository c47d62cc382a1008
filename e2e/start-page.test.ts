import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

test.describe('The start screen', () => {
  // The comparison screen's address opens on the first screen, the other tabs' on the splash.
  for (const [path, screen, title] of [
    ['/', 'first-screen', 'Which one is cheaper?'],
    ['/tabs/setting', 'splash', 'Setting'],
    ['/tabs/about', 'splash', 'About'],
  ]) {
    test(`${path}: the ${screen} shows before any code runs and goes as the first screen shows`, async ({
      page,
    }) => {
      // What was on show at the moment the start screen left: the title of the visible page, if
      // any. And whether the start screen was still there in the task after that page was
      // unhidden: it must go with the same change, not a frame later over a page that is ready.
      await page.addInitScript((screen) => {
        const seen = window as unknown as { underScreen?: string; screenAfterShown?: boolean };
        new MutationObserver((_, observer) => {
          if (document.readyState === 'loading' || document.getElementById(screen)) return;
          observer.disconnect();
          const shown = document.querySelector(
            'ion-tabs .ion-page:not(.ion-page-invisible) ion-title',
          );
          seen.underScreen = shown?.textContent ?? '';
        }).observe(document, { childList: true, subtree: true });
        new MutationObserver((_, observer) => {
          if (!document.querySelector('ion-tabs .ion-page:not(.ion-page-invisible) ion-title'))
            return;
          observer.disconnect();
          setTimeout(() => (seen.screenAfterShown = !!document.getElementById(screen)));
        }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
      }, screen);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/main-*.js', async (route) => {
        await held;
        await route.continue();
      });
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
      expect(
        await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa'])
          // The start page turns zoom off on purpose, for the app as a whole.
          .disableRules(['meta-viewport'])
          .analyze(),
      ).toHaveProperty('violations', []);

      release();
      await expect(start).toHaveCount(0);
      await expect(page.locator('#splash')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { underScreen?: string }).underScreen),
      ).toBe(title);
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
  page,
}) => {
  const build = join(__dirname, '..', 'dist', 'tarvimo');
  const { outputs } = JSON.parse(readFileSync(join(build, 'browser-stats.json'), 'utf8'));
  const chunkOf = (entryPoint: string) =>
    Object.entries(outputs as Record<string, { entryPoint?: string }>).find(
      ([, output]) => output.entryPoint === entryPoint,
    )?.[0];
  const chunks = ['src/app/tabs/tabs.module.ts', 'src/app/cheaper/cheaper.module.ts'].map(chunkOf);
  expect(chunks).not.toContain(undefined);

  const fetched: string[] = [];
  page.on('response', (response) =>
    fetched.push(`${new URL(response.url()).pathname.slice(1)} ${response.status()}`),
  );
  await page.goto('/');
  await expect(page.locator('#price1 input')).toBeVisible();
  for (const file of chunks) {
    expect(fetched.filter((f) => f.startsWith(`${file} `))).toEqual([`${file} 200`]);
  }
});
