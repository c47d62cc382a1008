import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../scripts/webkit.mjs';

/**
 * The W3C WebDriver protocol as far as the WebKit tests use it, over plain HTTP: WebKitGTK's
 * driver speaks classic WebDriver only (no BiDi), and these few commands are all the tests need.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The keys WebDriver sends for the named ones (the spec's code points). */
export const KEYS = { Enter: '\uE007', Backspace: '\uE003' } as const;

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Starts MiniBrowser through the driver at `driverUrl` with a fresh, private profile. */
  static async start(driverUrl: string, miniBrowser: string): Promise<Session> {
    const { sessionId } = await command<{ sessionId: string }>('POST', `${driverUrl}/session`, {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        },
      },
    });
    return new Session(`${driverUrl}/session/${sessionId}`, sessionId);
  }

  send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(method, `${this.base}${path}`, body ?? (method === 'POST' ? {} : undefined));
  }

  async end(): Promise<void> {
    await command('DELETE', this.base);
  }

  navigate(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return this.send('POST', '/refresh');
  }

  url(): Promise<string> {
    return this.send('GET', '/url');
  }

  setWindowSize(width: number, height: number): Promise<unknown> {
    return this.send('POST', '/window/rect', { width, height });
  }

  /** Runs `fn(arg)` in the page, awaiting what it returns; page-side errors come back as errors. */
  async evaluate<T, A>(fn: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${String(fn)})(arguments[0]))
        .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`;
    const out = await this.send<{ value: T; error?: string }>('POST', '/execute/async', {
      script,
      args: [arg ?? null],
    });
    if (out?.error) throw new Error(`in the page: ${out.error}`);
    return out?.value;
  }

  /** The ids of the elements that match a CSS selector, in document order. */
  async find(selector: string): Promise<string[]> {
    const found = await this.send<Record<string, string>[]>('POST', '/elements', {
      using: 'css selector',
      value: selector,
    });
    return found.map((ref) => Object.values(ref)[0]);
  }

  click(element: string): Promise<void> {
    return this.send('POST', `/element/${element}/click`);
  }

  sendKeys(element: string, text: string): Promise<void> {
    return this.send('POST', `/element/${element}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }
}

/**
 * One command, on a connection of its own: the driver may close an idle kept-alive connection
 * just as the next command goes out on it, and a command must not be sent twice.
 */
function command<T>(method: string, url: string, body?: unknown): Promise<T> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const what = `WebDriver ${method} ${new URL(url).pathname}`;
  return new Promise<T>((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        agent: false,
        headers: data === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('error', reject);
        res.on('end', () => {
          let value: T & { error?: string; message?: string };
          try {
            value = JSON.parse(text).value;
          } catch (e) {
            return reject(new Error(`${what}: ${e} in "${text}"`));
          }
          if (res.statusCode === 200) return resolve(value);
          reject(new WebDriverError(value?.error ?? String(res.statusCode), value?.message ?? ''));
        });
      },
    );
    req.on('error', (e) => reject(new Error(`${what}: ${e}`)));
    req.end(data);
  });
}

/**
 * A virtual display and a WebKitGTK driver on it, both this process's own: started together,
 * stopped together by their process ids, also when the process ends another way.
 */
export class WebKitHost {
  readonly miniBrowser: string;
  private readonly children: ChildProcess[] = [];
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
      const driverProcess = host.spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
        DISPLAY: `:${n}`,
      });
      await waitFor(
        driverProcess,
        async () => {
          try {
            return !!(await command('GET', `${host.driverUrl}/status`));
          } catch {
            return false;
          }
        },
        `WebKitWebDriver on port ${port}`,
      );
    } catch (e) {
      host.stop();
      throw e;
    }
    return host;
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
