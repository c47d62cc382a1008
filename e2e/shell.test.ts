import { expect, fillAll, openApp, test } from './fixtures';

test('the tab bar and the cheaper-marker draw their icons', async ({ page }) => {
  await openApp(page);
  await fillAll(page, ['12', '5', '3', '1']);
  await page.locator('#compare').click();
  // What each icon draws: its SVG's markup, if it is laid out at a size.
  const drawn = (selector: string) =>
    page.locator(selector).evaluateAll((all) =>
      all.map((icon) => {
        const svg = icon.shadowRoot?.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? svg!.innerHTML : '';
      }),
    );
  const tabs = 'ion-tab-bar ion-icon';
  const marker = 'app-cheaper .marker:visible ion-icon';
  const drawnAll = async () => [...(await drawn(tabs)), ...(await drawn(marker))];
  await expect
    .poll(async () => (await drawnAll()).map((svg) => svg.includes('<path')))
    .toEqual([true, true, true, true]);
  const [cheaper, setting, about] = await drawn(tabs);
  expect(cheaper).not.toBe(setting);
  expect(setting).toBe(about);
  expect((await drawn(marker))[0]).not.toBe(cheaper);
});
