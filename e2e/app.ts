import { Browser, BrowserContext, test as base, expect, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { IncomingMessage, Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { WebElement } from 'selenium-webdriver';
import { KEYS, Session, WebDriverError, WebKitHost } from './webdriver';

/**
 * The browser tests' one helper API. A test reaches the app through this object, which runs
 * unchanged in Chromium (through Playwright) and in WebKit (WebKitGTK's MiniBrowser through
 * WebDriver): the actions go through each engine's own input (real clicks and key presses), and
 * every read and assertion runs the same query in the page, so both engines are judged alike.
 * A test that runs in Chromium alone (see `inWebKit`) may also use Playwright's `page` and
 * `context`, which are the app's.
 */
export interface App {
  readonly engine: Engine;
  /** Opens a path of the app, as from the address bar; waits for the page to load. */
  goto(path?: string): Promise<void>;
  /**
   * Opens the app and waits until the comparison screen shows its English texts, the app's own
   * (the start page's first screen has handed over).
   */
  open(path?: string): Promise<void>;
  /** Waits until the app has taken over from the start page's first screen, as `open` does. */
  expectTakenOver(): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Clicks the one element the selector matches, once it can be clicked. */
  click(selector: string): Promise<void>;
  /** Types into a field key by key, as a person does. */
  type(selector: string, text: string): Promise<void>;
  press(selector: string, key: keyof typeof KEYS): Promise<void>;
  /** Empties a field, as a person does with the delete key. */
  clear(selector: string): Promise<void>;
  /** Puts text into a field in one go, as a paste or an input method does. */
  insertText(selector: string, text: string): Promise<void>;
  /**
   * Chooses an option of an Ionic select (its action-sheet interface) as a person does: taps
   * the select, then the option that reads `option`; waits for the sheet to close.
   */
  choose(selector: string, option: string): Promise<void>;
  /**
   * From now on, the server answers a request for `path` with a 500, or never answers it. Call
   * it once the app is open.
   */
  fail(path: string, fault: Fault): Promise<void>;
  /**
   * Cuts the app off from its server (only where the test lets the service worker run); from
   * then on, the test fails if anything still reaches the server.
   */
  goOffline(): Promise<void>;
  /**
   * Opens a path with the app's own code held back, as on a slow phone: the page shows only what
   * the start page shows by itself. Resolves once the start page is parsed; the function it
   * resolves with lets the code load.
   */
  openHeld(path?: string): Promise<() => Promise<void>>;
  /**
   * What the first frame of the latest page load showed: the document's language and text, and
   * the boxes of the parts named with `watchFirstFrame` before the load.
   */
  firstFrame(): Promise<FirstFrame>;
  /** Has the next page loads record the boxes of these parts in their first frame. */
  watchFirstFrame(selectors: string[]): Promise<void>;
  /** Runs a function in the page (it must not refer to anything outside itself). */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** What each element the selector matches holds, in document order. */
  read(selector: string, what: Read): Promise<Value[]>;
  /** Fails the test unless, within the expect timeout, what the elements hold matches. */
  expect(selector: string, what: Read, expected: Expected): Promise<void>;
  expectText(selector: string, expected: Expected): Promise<void>;
  expectCount(selector: string, count: number): Promise<void>;
  /** The viewport as the screen shows it, a PNG. */
  screenshot(): Promise<Buffer>;
  /**
   * What the page check has seen since the test began or the last call, in words, which it then
   * forgets: requests outside the origin, console errors, uncaught errors, failed loads, policy
   * violations. The test fails at its end if anything is left.
   */
  takeProblems(): Promise<string[]>;
}

export type Engine = 'chromium' | 'webkit';

/**
 * Every browser test runs in Chromium, as Android's web view; one tagged with this runs in
 * WebKit too, as iOS's (Playwright's config picks each engine's tests by the tag). A test that
 * runs in Chromium alone has the reason beside it.
 */
export const inWebKit = { tag: '@webkit' };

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

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface FirstFrame {
  lang: string;
  text: string;
  boxes: Record<string, Box[]>;
}
export type Fault = 'answers 500' | 'never answers';
/**
 * A selector is CSS; a part of it may end in `:visible` (as in Playwright): then only the
 * elements with a box on screen that are not hidden count.
 */
export type Read = 'text' | 'value' | 'class' | 'box' | `attribute:${string}`;
type Value = string | null | { x: number; y: number; width: number; height: number };
/** One text or pattern for exactly one element, or a list for the elements in order. */
export type Expected = string | RegExp | null | (string | RegExp | null)[];

/** Reads the elements a selector matches; runs in the page. */
function query({ selector, what }: { selector: string; what: Read }): Value[] {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const found = new Set<Element>();
  for (const part of selector.split(',')) {
    const onlyShown = part.trim().endsWith(':visible');
    const css = onlyShown ? part.trim().slice(0, -':visible'.length) : part;
    for (const el of document.querySelectorAll(css)) if (!onlyShown || shown(el)) found.add(el);
  }
  const ordered = [...found].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  return ordered.map((el) => {
    if (what === 'text') return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (what === 'value') return (el as HTMLInputElement).value;
    if (what === 'class') return el.getAttribute('class') ?? '';
    if (what === 'box') {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }
    return el.getAttribute(what.slice('attribute:'.length));
  });
}

/**
 * Marks the option of the open action sheet that reads `text` (its label without the
 * description under it), for the engine's own click, once the sheet has slid into place: a
 * click during its slide may land on another option. Runs in the page.
 */
async function markOption(text: string): Promise<boolean> {
  const options = [...document.querySelectorAll('ion-action-sheet button[role="radio"]')];
  const label = (option: Element) =>
    option.querySelector('.select-option-content > :first-child') ??
    option.querySelector('.action-sheet-button-label');
  const found = options.find((option) => label(option)?.textContent?.trim() === text);
  if (!found) return false;
  const before = found.getBoundingClientRect().y;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  if (found.getBoundingClientRect().y !== before) return false;
  found.setAttribute('data-e2e-option', '');
  return true;
}

/** The app's start-up script: its main bundle, which brings in everything else. */
const APP_CODE = '/main-*';
/** The path of the production build's script that `holds` picks out, from the build's stats. */
function builtScript(what: string, holds: (output: BuiltOutput) => boolean): string {
  const stats = join(__dirname, '..', 'dist', 'tarvimo', 'browser-stats.json');
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8')) as {
    outputs: Record<string, BuiltOutput>;
  };
  const file = Object.entries(outputs).find(([, o]) => holds(o))?.[0];
  if (!file) throw new Error(`no ${what} in ${stats}`);
  return `/${basename(file)}`;
}
interface BuiltOutput {
  entryPoint?: string;
  inputs?: Record<string, unknown>;
}

/** The tabs page's module (the tab bar around every page), which every first screen needs. */
function tabsPageModule(): string {
  return builtScript('tabs page module', (o) => !!o.entryPoint?.endsWith('/tabs/tabs.module.ts'));
}

/** The script of the on-device store (Ionic Storage over localforage), loaded on its first use. */
export function storeScript(): string {
  return builtScript('store script', (o) =>
    Object.keys(o.inputs ?? {}).some((input) => input.includes('node_modules/@ionic/storage/')),
  );
}

/** Where the page probe (e2e/probe.js) keeps what the first frame showed. */
function firstFrame(): FirstFrame | null {
  return JSON.parse(sessionStorage.getItem('e2e-first-frame') ?? 'null');
}

/** Resolves once the document at `path` is parsed (its deferred scripts may still be held back). */
function parsed(path: string): boolean {
  return location.pathname === path && document.readyState !== 'loading';
}

abstract class BaseApp implements App {
  abstract readonly engine: Engine;
  /** What the server answered once the app was offline. */
  readonly fromNetwork: string[] = [];
  abstract goOffline(): Promise<void>;
  abstract fail(path: string, fault: Fault): Promise<void>;
  abstract goto(path?: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract url(): Promise<string>;
  abstract click(selector: string): Promise<void>;
  abstract type(selector: string, text: string): Promise<void>;
  abstract press(selector: string, key: keyof typeof KEYS): Promise<void>;
  abstract clear(selector: string): Promise<void>;
  abstract insertText(selector: string, text: string): Promise<void>;
  abstract evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  abstract openHeld(path?: string): Promise<() => Promise<void>>;
  abstract takeProblems(): Promise<string[]>;
  abstract screenshot(): Promise<Buffer>;

  async firstFrame() {
    await expect.poll(() => this.evaluate(firstFrame)).not.toBeNull();
    return (await this.evaluate(firstFrame))!;
  }

  async watchFirstFrame(selectors: string[]) {
    await this.evaluate(
      (selectors) => sessionStorage.setItem('e2e-first-frame-boxes', JSON.stringify(selectors)),
      selectors,
    );
  }

  async choose(selector: string, option: string): Promise<void> {
    await this.click(selector);
    await expect.poll(() => this.evaluate(markOption, option), { message: option }).toBe(true);
    await this.click('ion-action-sheet [data-e2e-option]');
    await this.expectCount('ion-action-sheet', 0);
  }

  async open(path = '/'): Promise<void> {
    await this.goto(path);
    await this.expectTakenOver();
  }

  /**
   * Waits until the app's comparison page is up and the start page's first screen has gone:
   * until then the first screen's fields have the same ids as the app's.
   */
  async expectTakenOver(): Promise<void> {
    await this.expectText('app-cheaper ion-title', 'Which one is cheaper?');
    await this.expectCount('#first-screen', 0);
  }

  read(selector: string, what: Read): Promise<Value[]> {
    return this.evaluate(query, { selector, what });
  }

  async expect(selector: string, what: Read, expected: Expected): Promise<void> {
    const list = Array.isArray(expected) ? expected : [expected];
    const matchers = list.map((e) => (e instanceof RegExp ? expect.stringMatching(e) : e));
    await expect
      .poll(() => this.read(selector, what).catch((e) => [`(not read: ${e})`]), {
        message: `${what} of ${selector}`,
      })
      .toEqual(matchers);
  }

  expectText(selector: string, expected: Expected): Promise<void> {
    return this.expect(selector, 'text', expected);
  }

  async expectCount(selector: string, count: number): Promise<void> {
    await expect
      .poll(async () => (await this.read(selector, 'class')).length, {
        message: `number of ${selector}`,
      })
      .toBe(count);
  }
}

class PlaywrightApp extends BaseApp {
  readonly engine = 'chromium';
  constructor(
    readonly page: Page,
    private readonly problems: { take(): string[] },
  ) {
    super();
  }
  async takeProblems() {
    return this.problems.take();
  }
  screenshot() {
    return this.page.screenshot();
  }
  async goto(path = '/') {
    await this.page.goto(path);
  }
  async reload() {
    await this.page.reload();
  }
  async url() {
    return this.page.url();
  }
  click(selector: string) {
    return this.page.locator(selector).click();
  }
  type(selector: string, text: string) {
    return this.page.locator(selector).pressSequentially(text);
  }
  press(selector: string, key: keyof typeof KEYS) {
    return this.page.locator(selector).press(key);
  }
  clear(selector: string) {
    return this.page.locator(selector).fill('');
  }
  async fail(path: string, fault: Fault) {
    await this.page.route(`**${path}`, (route) =>
      fault === 'answers 500' ? route.fulfill({ status: 500, body: 'broken' }) : undefined,
    );
  }
  async goOffline() {
    await this.page.context().setOffline(true);
    this.page.on('response', (res) => {
      if (!res.fromServiceWorker()) this.fromNetwork.push(res.url());
    });
  }
  async insertText(selector: string, text: string) {
    await this.page.locator(selector).focus();
    await this.page.keyboard.insertText(text);
  }
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(fn as (arg: unknown) => Promise<T>, arg as unknown);
  }
  async openHeld(path = '/') {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Routing turns the browser's cache off, so the script is always asked for.
    await this.page.route(
      `**${APP_CODE}`,
      async (route) => {
        await released;
        await route.continue();
      },
      { times: 1 },
    );
    await this.page.goto(path, { waitUntil: 'commit' });
    await this.page.waitForFunction(parsed, new URL(path, 'http://x').pathname);
    return async () => release();
  }
}

/** What the element commands may answer while the page is still changing. */
const notYet = new Set([
  'no such element',
  'element not interactable',
  'element click intercepted',
  'stale element reference',
]);

class WebDriverApp extends BaseApp {
  readonly engine = 'webkit';
  constructor(
    readonly session: Session,
    private readonly baseURL: string,
    private readonly ownServer: Server | null,
    private readonly allowedConsoleErrors: RegExp[],
  ) {
    super();
  }
  /** Names this test's requests to the test server (its "e2e-test" cookie). */
  private readonly token = randomUUID();
  private offline = false;
  /** What the test server had answered in errors when the test went offline. */
  private readonly answeredOffline: string[] = [];
  /** WebDriver cannot intercept requests: the test server fails them when the cookie asks. */
  async fail(path: string, fault: Fault) {
    const value = encodeURIComponent(`${path} ${fault === 'answers 500' ? '500' : 'hang'}`);
    await this.session.addCookie('e2e-fault', value);
  }
  /** Turns the test's own server into one that answers nothing: a network that is down. */
  async goOffline() {
    const server = this.ownServer;
    if (!server) throw new Error('going offline needs test.use({ serviceWorkers: "allow" })');
    this.answeredOffline.push(...(await this.answeredErrors()));
    this.offline = true;
    server.removeAllListeners('request');
    server.on('request', (req: IncomingMessage) => {
      // The browser's own look for a new worker script, and the worker's for a new version,
      // go to the network by design (and fail here); anything else should have been answered
      // by the worker.
      const url = req.url ?? '';
      if (url !== '/ngsw-worker.js' && !url.startsWith('/ngsw.json?ngsw-cache-bust='))
        this.fromNetwork.push(url);
      req.socket.destroy();
    });
  }
  /**
   * WebDriver cannot hold a request back: the test server holds the app's code while the
   * test's cookie asks (and serves it uncached, so it is asked for again on every load), until
   * the test lets it go. WebKit's driver answers no command while a page is loading, so what is
   * held is a module the main bundle loads once it runs: the tabs page's module, which the
   * first screen needs whatever its address. The framework starts; the first screen cannot.
   * The page is left first (for a page of the origin that is no app, where a cookie can be
   * set), so that nothing of it is still loading under the new cookie.
   */
  async openHeld(path = '/') {
    const pathname = new URL(path, this.baseURL).pathname;
    for (let attempt = 1; ; attempt++) {
      const token = randomUUID();
      const release = async () => {
        await fetch(new URL(`/__e2e/release/${token}`, this.baseURL));
      };
      await this.session.navigate(new URL('/__e2e/probe.js', this.baseURL).href);
      // The page let load on a retry was left in the middle of its work (fetching the other
      // pages' modules once idle): what that cut off is no error of the app's.
      if (attempt > 1) await this.evaluate(() => sessionStorage.removeItem('e2e-probe'));
      await this.session.addCookie(
        'e2e-fault',
        encodeURIComponent(`${tabsPageModule()} hold:${token}`),
      );
      await this.session.assign(this.address(path));
      // Now and then the driver counts the held module as part of the page's load, and waits
      // for it: then the page is let load, and opened again.
      const opened = this.evaluate(parsed, pathname).catch(() => false);
      const answer = await Promise.race([
        opened,
        new Promise((resolve) => setTimeout(() => resolve('waiting'), 3_000)),
      ]);
      if (answer === 'waiting' && attempt < 3) {
        await release();
        await opened;
        continue;
      }
      await expect.poll(() => this.evaluate(parsed, pathname).catch(() => false)).toBe(true);
      return release;
    }
  }
  private modeSet = false;
  goto(path = '/') {
    return this.session.navigate(this.address(path));
  }
  /** A path's address, with Ionic's iOS look asked for on the first one of the session. */
  private address(path: string): string {
    const url = new URL(path, this.baseURL);
    // Ionic takes the iPhone's look and behaviour (its "ios" mode) where the user
    // agent is an iPhone's; MiniBrowser's is desktop Safari's, so the first address asks for
    // it, and Ionic keeps it for the session.
    if (!this.modeSet) {
      url.searchParams.set('ionic:mode', 'ios');
      url.searchParams.set('ionic:persistConfig', 'true');
      // And the test server gives the test's pages its cookie.
      url.searchParams.set('e2e-test', this.token);
      this.modeSet = true;
    }
    return url.href;
  }
  reload() {
    return this.session.refresh();
  }
  url() {
    return this.session.url();
  }

  /** Runs an element command on the selector's one element, again until the page lets it. */
  private async onElement(selector: string, act: (element: WebElement) => Promise<void>) {
    const until = Date.now() + 5_000;
    for (;;) {
      try {
        const [element, ...more] = await this.session.find(selector);
        if (more.length) throw new Error(`${selector} matches ${more.length + 1} elements`);
        if (!element) throw new WebDriverError('no such element', selector);
        return await act(element);
      } catch (e) {
        if (!(e instanceof WebDriverError && notYet.has(e.code)) || Date.now() > until) throw e;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  click(selector: string) {
    return this.onElement(selector, (el) => this.session.click(el));
  }
  async type(selector: string, text: string) {
    // As in Playwright, no keys is no action (the driver refuses an empty text).
    if (text) await this.onElement(selector, (el) => this.session.sendKeys(el, text));
  }
  press(selector: string, key: keyof typeof KEYS) {
    return this.onElement(selector, (el) => this.session.sendKeys(el, KEYS[key]));
  }
  async clear(selector: string) {
    const [value] = await this.read(selector, 'value');
    const length = typeof value === 'string' ? value.length : 0;
    if (length) await this.type(selector, KEYS.Backspace.repeat(length));
  }
  async insertText(selector: string, text: string) {
    await this.evaluate(
      ({ selector, text }) => {
        (document.querySelector(selector) as HTMLInputElement).focus();
        document.execCommand('insertText', false, text);
      },
      { selector, text },
    );
  }
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.session.evaluate(fn, arg);
  }

  screenshot() {
    return this.session.screenshot();
  }
  /**
   * What the page probe (e2e/probe.js) recorded, or why there is no record, and the errors the
   * test server answered this test's pages with: WebDriver reads no console, and WebKit tells a
   * page nothing of a failed load that the app catches (a dynamic import, say).
   */
  async takeProblems(): Promise<string[]> {
    const url = await this.url();
    let probed: { kind: string; text: string }[] = [];
    if (new URL(url).origin === new URL(this.baseURL).origin) {
      const { loaded, seen } = await this.evaluate(() => {
        const seen = sessionStorage.getItem('e2e-probe');
        sessionStorage.removeItem('e2e-probe');
        return { loaded: (window as unknown as { e2eProbe?: boolean }).e2eProbe === true, seen };
      });
      probed = loaded
        ? JSON.parse(seen ?? '[]')
        : [{ kind: 'probe', text: `the page probe did not run on ${url}` }];
    }
    const answered = [...this.answeredOffline.splice(0), ...(await this.answeredErrors())];
    const allowed = (text: string) => this.allowedConsoleErrors.some((re) => re.test(text));
    return [
      ...probed
        .filter(({ kind, text }) => !(kind === 'console error' && allowed(text)))
        .map(({ kind, text }) => `${kind}: ${text}`),
      ...answered.filter((text) => !allowed(text)).map((text) => `failed load: ${text}`),
    ];
  }

  /** The errors the test server answered this test's pages with (see e2e/test-server.mjs). */
  private async answeredErrors(): Promise<string[]> {
    if (this.offline) return [];
    const res = await fetch(new URL(`/__e2e/failed/${this.token}`, this.baseURL));
    return (await res.json()) as string[];
  }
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

export const test = base.extend<
  AppOptions & { app: App; webkitBaseURL: string },
  { engine: Engine; chromium: Browser | null; webkit: WebKitHost | null }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  webkitBaseURL: ['', { option: true }],
  allowedConsoleErrors: [[], { option: true }],

  // Each worker starts only the engine its project runs.
  chromium: [
    async ({ engine, playwright, launchOptions, headless }, use) => {
      if (engine !== 'chromium') return use(null);
      const browser = await playwright.chromium.launch({ ...launchOptions, headless });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  webkit: [
    async ({ engine }, use, workerInfo) => {
      if (engine !== 'webkit') return use(null);
      const port = Number(process.env['E2E_PORT'] ?? 4310);
      const host = await WebKitHost.start({
        display: Number(process.env['E2E_DISPLAY'] ?? 99) + workerInfo.parallelIndex,
        step: workerInfo.config.workers,
        port: Number(process.env['E2E_WEBDRIVER_PORT'] ?? port + 100) + workerInfo.parallelIndex,
      });
      await use(host);
      host.stop();
    },
    { scope: 'worker' },
  ],

  app: async (
    {
      chromium,
      webkit,
      baseURL,
      webkitBaseURL,
      allowedConsoleErrors,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers,
      locale,
      bypassCSP,
    },
    use,
    testInfo,
  ) => {
    if (chromium) {
      const context: BrowserContext = await chromium.newContext({
        baseURL,
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        serviceWorkers,
        locale,
        bypassCSP,
      });
      const page = await context.newPage();
      const problems = await watch(context, page, baseURL!, allowedConsoleErrors);
      await page.addInitScript({ path: join(__dirname, 'probe.js') });
      const app = new PlaywrightApp(page, problems);
      await use(app);
      await context.close();
      expect(problems.take(), PROBLEMS).toEqual([]);
      expect(app.fromNetwork, 'answers that did not come from the service worker').toEqual([]);
      return;
    }
    // WebKit has no switch for service workers: the project's server gives them one that does
    // nothing. A test that lets the app's run gets a server (an origin) of its own that serves
    // it, so that it can also go offline alone.
    const ownServer = serviceWorkers === 'allow' ? await startOwnServer() : null;
    const address = ownServer?.address();
    const origin =
      address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : webkitBaseURL;
    // The phone's region (test.use({ locale })): in WebKit, MiniBrowser's C library locale.
    const session = await Session.start(
      webkit!.driverUrl,
      webkit!.miniBrowser,
      locale ? webkit!.localeEnv(locale) : [],
    );
    try {
      // About a phone's width: MiniBrowser keeps its window a little wider than asked.
      await session.setWindowSize(viewport?.width ?? 412, viewport?.height ?? 915);
      const app = new WebDriverApp(session, origin, ownServer, allowedConsoleErrors);
      await use(app);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('screenshot', {
          body: await session.screenshot(),
          contentType: 'image/png',
        });
      }
      expect(await app.takeProblems(), PROBLEMS).toEqual([]);
      expect(app.fromNetwork, 'answers that did not come from the service worker').toEqual([]);
    } finally {
      await session.end();
      ownServer?.closeAllConnections();
      ownServer?.close();
    }
  },
  // Playwright's own page and context, for the tests that run in Chromium alone: the app's.
  page: async ({ app }, use) => {
    if (!(app instanceof PlaywrightApp)) throw new Error('Playwright pages exist in Chromium only');
    await use(app.page);
  },
  context: async ({ page }, use) => use(page.context()),
});

export { expect };

/** A server like the WebKit project's, on a port of its own. */
async function startOwnServer(): Promise<Server> {
  // The server script is an ES module that knows its own place (import.meta): load it as one.
  const { serve } = await import('./test-server.mjs');
  const { securityHeaders } = await import('../scripts/serve.mjs');
  return serve({ port: 0, headers: await securityHeaders(), probe: true });
}

/** Fills the four fields key by key: price and quantity of item 1, then of item 2. */
export async function fillAll(
  app: App,
  [price1, quantity1, price2, quantity2]: [string, string, string, string],
): Promise<void> {
  await app.type('#price1 input', price1);
  await app.type('#quantity1 input', quantity1);
  await app.type('#price2 input', price2);
  await app.type('#quantity2 input', quantity2);
}

/** What the app keeps under "lang" in its IndexedDB store, read straight from the database. */
export function storedLang(app: App): Promise<unknown> {
  return app.evaluate(langStore, {});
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

/** Chooses a language on the Setting tab, as a person does. */
export async function chooseLanguage(app: App, code: string): Promise<void> {
  await app.click('ion-tab-button[tab="setting"]');
  await app.click(`app-setting ion-radio[value="${code}"]`);
}
