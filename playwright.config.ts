import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 4310);
// WebKit opens the app from a server of its own, which adds the page probe (e2e/probe.js).
const webkitPort = Number(process.env['E2E_WEBKIT_PORT'] ?? port + 200);
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install it or set CHROME_PATH (npm test does this for you).');
}

export default defineConfig<{ webkitBaseURL: string }, { engine: 'chromium' | 'webkit' }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // Service workers only where a test turns them on (the offline tests).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    // Every test, as in Android's web view.
    { name: 'chromium', use: { engine: 'chromium' } },
    // The tests tagged @webkit (see inWebKit in e2e/app.ts), as in iOS's web view: in WebKitGTK's
    // MiniBrowser, through WebKitWebDriver under Xvfb.
    {
      name: 'webkit',
      grep: /@webkit/,
      use: { engine: 'webkit', webkitBaseURL: `http://127.0.0.1:${webkitPort}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve.mjs ${port}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env['CI'],
      stdout: 'ignore',
    },
    {
      command: `node e2e/test-server.mjs ${webkitPort} --probe --no-service-worker`,
      url: `http://127.0.0.1:${webkitPort}/`,
      reuseExistingServer: !process.env['CI'],
      stdout: 'ignore',
    },
  ],
});
