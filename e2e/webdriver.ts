import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { By, Capabilities, error, WebDriver, WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../scripts/webkit.mjs';

/**
 * The WebDriver commands the WebKit tests use, through Selenium's client: WebKitGTK's driver
 * speaks classic WebDriver only (no BiDi). Its errors come out as WebDriverError with the
 * protocol's error code, so that a caller can tell "not yet" from a real failure.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The keys WebDriver sends for the named ones (the protocol's code points). */
export const KEYS = { Enter: '\uE007', Backspace: '\uE003' } as const;

/** A client for the driver at `url`, on a new connection per command: the driver may close an
 * idle kept-alive connection just as the next command goes out on it. */
function executor(url: string): Executor {
  return new Executor(new HttpClient(url, new Agent({ keepAlive: false })));
}

/** Runs a command, giving its failure the protocol's error code. */
async function protocol<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof error.WebDriverError) {
      const { error: code, message } = error.encodeError(e);
      throw new WebDriverError(code, message);
    }
    throw e;
  }
}

export class Session {
  private constructor(private readonly driver: WebDriver) {}

  /**
   * Starts MiniBrowser through the driver at `driverUrl` with a fresh, private profile; with
   * `env`, in that environment (see `WebKitHost.localeEnv`).
   */
  static async start(driverUrl: string, miniBrowser: string, env: string[] = []): Promise<Session> {
    // The driver's options name no environment for the browser: env(1) starts it in one.
    const browserOptions = env.length
      ? { binary: '/usr/bin/env', args: [...env, miniBrowser, '--automation'] }
      : { binary: miniBrowser, args: ['--automation'] };
    const capabilities = new Capabilities({ 'webkitgtk:browserOptions': browserOptions });
    const driver = WebDriver.createSession(executor(driverUrl), capabilities);
    await protocol(() => driver.getSession());
    return new Session(driver);
  }

  end(): Promise<void> {
    return protocol(() => this.driver.quit());
  }

  navigate(url: string): Promise<void> {
    return protocol(() => this.driver.get(url));
  }

  /** Goes to `url` from the page, without waiting for the new page to load. */
  async assign(url: string): Promise<void> {
    await protocol(() => this.driver.executeScript('location.assign(arguments[0])', url));
  }

  refresh(): Promise<void> {
    return protocol(() => this.driver.navigate().refresh());
  }

  url(): Promise<string> {
    return protocol(() => this.driver.getCurrentUrl());
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await protocol(() => this.driver.manage().window().setRect({ width, height }));
  }

  addCookie(name: string, value: string): Promise<void> {
    return protocol(() => this.driver.manage().addCookie({ name, value, path: '/' }));
  }

  /** Runs `fn(arg)` in the page, awaiting what it returns; page-side errors come back as errors. */
  async evaluate<T, A>(fn: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${String(fn)})(arguments[0]))
        .then((value) => done({ value }), (e) => done({ error: String(e) + (e && e.stack ? '\\n' + e.stack : '') }));`;
    const out = await protocol(() =>
      this.driver.executeAsyncScript<{ value: T; error?: string }>(script, arg ?? null),
    );
    if (out?.error) throw new Error(`in the page: ${out.error}`);
    return out?.value;
  }

  /** The elements that match a CSS selector, in document order. */
  find(selector: string): Promise<WebElement[]> {
    return protocol(() => this.driver.findElements(By.css(selector)));
  }

  click(element: WebElement): Promise<void> {
    return protocol(() => element.click());
  }

  sendKeys(element: WebElement, text: string): Promise<void> {
    return protocol(() => element.sendKeys(text));
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await protocol(() => this.driver.takeScreenshot()), 'base64');
  }
}

/** Whether a WebDriver server answers at `url`. */
async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/status`);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * A virtual display and a WebKitGTK driver on it, both this process's own: started together,
 * stopped together by their process ids, also when the process ends another way.
 */
export class WebKitHost {
  readonly miniBrowser: string;
  private readonly children: ChildProcess[] = [];
  /** Where the locales `localeEnv` compiled are kept, until the host stops. */
  private locales: string | null = null;
  private readonly stopOnExit = () => this.stop();

  private constructor(
    readonly driverUrl: string,
    miniBrowser: string,
  ) {
    this.miniBrowser = miniBrowser;
  }

  /**
   * Starts Xvfb on the first free display from `display` on, in steps of `step` (so that
   * parallel workers never try the same one), and the driver on `port`.
   */
  static async start({ display, step, port }: { display: number; step: number; port: number }) {
    const driver = findWebKitDriver();
    const miniBrowser = findMiniBrowser();
    const xvfb = findXvfb();
    if (!driver || !miniBrowser || !xvfb) {
      throw new Error(
        'WebKit tests need WebKitWebDriver, its MiniBrowser and Xvfb: run "node scripts/setup.mjs --browser" ' +
          '(npm test does), or set WEBKIT_WEBDRIVER, MINIBROWSER and XVFB.',
      );
    }
    const host = new WebKitHost(`http://127.0.0.1:${port}`, miniBrowser);
    process.once('exit', host.stopOnExit);
    try {
      let n = display;
      while (existsSync(`/tmp/.X${n}-lock`) || existsSync(`/tmp/.X11-unix/X${n}`)) n += step;
      const xserver = host.spawn(
        xvfb,
        // -noreset: else the server resets when its last window closes, at the end of each
        // session, and the next session's browser may find no display.
        [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'],
        {},
      );
      await waitFor(xserver, () => existsSync(`/tmp/.X11-unix/X${n}`), `Xvfb :${n}`);
      // WebKitGTK paints with Skia on the GPU where it can; on a display-less machine that is
      // Mesa's software GL, whose painting threads now and then crash the page's process: the
      // test then meets a lost session or a page that never answers. Skia's CPU painting
      // draws the same pages.
      const driverProcess = host.spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
        DISPLAY: `:${n}`,
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
      });
      await waitFor(
        driverProcess,
        () => answers(host.driverUrl),
        `WebKitWebDriver on port ${port}`,
      );
    } catch (e) {
      host.stop();
      throw e;
    }
    return host;
  }

  /**
   * The environment that sets MiniBrowser's locale to a language tag's ("de-DE"), which WebKit
   * takes for its languages and its number formatting: it reads them from the C library's
   * locale. A system may have no such locale installed (a container often has only "C"), so it
   * is compiled from the C library's locale sources (Debian's locales package) into a folder of
   * this host's own.
   */
  localeEnv(tag: string): string[] {
    const name = `${tag.replace('-', '_')}.UTF-8`;
    this.locales ??= mkdtempSync(join(tmpdir(), 'webkit-locales-'));
    if (!existsSync(join(this.locales, name))) {
      try {
        execFileSync(
          'localedef',
          ['-i', name.split('.')[0], '-f', 'UTF-8', join(this.locales, name)],
          {
            stdio: 'ignore',
          },
        );
      } catch {
        throw new Error(
          `WebKit tests in the ${tag} locale need its locale sources: install Debian's locales package.`,
        );
      }
    }
    return [`LOCPATH=${this.locales}`, `LC_ALL=${name}`, `LANG=${name}`];
  }

  private spawn(command: string, args: string[], env: Record<string, string>): ChildProcess {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: 'ignore',
    });
    child.on('error', () => undefined);
    this.children.push(child);
    return child;
  }

  /** Stops the driver, then the display: each by its own process id. */
  stop(): void {
    process.off('exit', this.stopOnExit);
    for (const child of this.children.reverse()) {
      if (child.exitCode === null && child.signalCode === null && child.pid) {
        try {
          process.kill(child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
    this.children.length = 0;
    if (this.locales) rmSync(this.locales, { recursive: true, force: true });
    this.locales = null;
  }
}

/** Waits until a process just started is ready; fails if it ends first (a port in use, say). */
async function waitFor(
  child: ChildProcess,
  ready: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await ready()) || child.exitCode !== null) {
    if (child.exitCode !== null) throw new Error(`${what} ended at its start (${child.exitCode})`);
    if (Date.now() > until) throw new Error(`${what} did not start within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
