import { test as base, BrowserContext, expect, Page } from '@playwright/test';

/** What the page check fails a test for. */
export const PROBLEMS =
  'requests outside the origin, console errors, uncaught errors, failed loads, policy violations';

export interface AppOptions {
  /**
   * Console errors a test provokes on purpose (a dictionary that fails, say); in WebKit also the
   * failed loads the test server answered, in the words Chromium logs them with.
   */
  allowedConsoleErrors: RegExp[];
}

/**
 * Watches a page for what no test may let pass: a request outside the app's origin, a console
 * error (a failed load among them: Chromium logs each one), an uncaught error or a
 * Content-Security-Policy violation. `take` returns what it has seen, in words, and forgets it.
 */
export async function watch(
  context: BrowserContext,
  page: Page,
  baseURL: string,
  allowedConsoleErrors: RegExp[],
): Promise<{ take(): string[] }> {
  const origin = new URL(baseURL).origin;
  let seen: string[] = [];
  // The context sees every request: its pages' and, where a test lets one run, its service worker's.
  context.on('request', (req) => {
    const url = req.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (new URL(url).origin !== origin) seen.push(`foreign request: ${url}`);
  });
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (allowedConsoleErrors.some((re) => re.test(msg.text()))) return;
    seen.push(`console error: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => seen.push(`uncaught: ${err.message}`));
  await page.exposeFunction('reportPolicyViolation', (text: string) =>
    seen.push(`policy violation: ${text}`),
  );
  await page.addInitScript(() => {
    const page = window as unknown as { reportPolicyViolation(text: string): void };
    document.addEventListener('securitypolicyviolation', (e) =>
      page.reportPolicyViolation(
        `${e.effectiveDirective}: ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  return {
    take() {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}

/**
 * Every browser test runs against the app as a user gets it, and fails if the app asks for
 * anything outside its own origin, logs an error to the console or sets off its
 * Content-Security-Policy.
 */
export const test = base.extend<AppOptions & { guard: void }>({
  allowedConsoleErrors: [[], { option: true }],
  guard: [
    async ({ context, page, baseURL, allowedConsoleErrors }, use) => {
      const problems = await watch(context, page, baseURL!, allowedConsoleErrors);
      await use();
      expect(problems.take(), PROBLEMS).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Types into a field as a person does, key by key. */
export async function type(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`#${field} input`).pressSequentially(text);
}

export async function fillAll(
  page: Page,
  [price1, quantity1, price2, quantity2]: [string, string, string, string],
): Promise<void> {
  await type(page, 'price1', price1);
  await type(page, 'quantity1', quantity1);
  await type(page, 'price2', price2);
  await type(page, 'quantity2', quantity2);
}

/** Addresses the app has no screen for, as a stale bookmark or a mistyped link may ask. */
export const UNKNOWN_ADDRESSES = [
  '/foo',
  '/tabs/xyz',
  '/tabs/cheaper/extra',
  '/tabs/setting/a/b',
  '/Tabs/Cheaper',
];

/**
 * Opens the app and waits until the comparison screen shows its English texts, the app's own
 * (the start page's first screen has handed over).
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-cheaper ion-title')).toHaveText('Which one is cheaper?');
  await expect(page.locator('#first-screen')).toHaveCount(0);
}

/**
 * Reads what the app keeps under "lang" in its IndexedDB store or, given `write`, puts a value
 * there, straight in the database, past the app; runs in the page. The connection is closed at
 * once: left open, it would hold up the app's own upgrades of the store.
 */
export function langStore({ write }: { write?: { value: unknown } }): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('__velundodb');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('_ionickv')) {
        db.close();
        return resolve(undefined);
      }
      const tx = db.transaction('_ionickv', write ? 'readwrite' : 'readonly');
      const objects = tx.objectStore('_ionickv');
      const req = write ? objects.put(write.value, 'lang') : objects.get('lang');
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

/** What the app keeps under "lang" in its IndexedDB store, read straight from the database. */
export function storedLang(page: Page): Promise<unknown> {
  return page.evaluate(langStore, {});
}

/** Chooses a language on the Setting tab, as a person does. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.locator('ion-tab-button[tab="setting"]').click();
  await page.locator(`app-setting ion-radio[value="${code}"]`).click();
}
