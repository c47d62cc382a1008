import { expect, test } from './fixtures';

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
