// @ts-check
// The app's server (scripts/serve.mjs) with the routes that only the browser tests and the bench
// need. For the WebKit browser tests, `probe` makes every start page load e2e/probe.js first,
// which records the page's errors where a WebDriver test can read them, and honours a test's
// "e2e-fault" cookie, which makes one path fail or wait (WebDriver cannot intercept requests),
// and keeps, by a test's "e2e-test" cookie, every error it answered that test's pages with;
// `serviceWorker: false` serves a worker that does nothing in place of the app's (WebKit has no
// switch to keep service workers out); `onReport` takes what a page measured without DevTools
// posts to REPORT_PATH (the bench). Run as a script, as Playwright's webServer does, it serves
// the build with the security headers, and takes --probe and --no-service-worker.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  appHandler,
  defaultRoot,
  listen,
  portArgument,
  portOf,
  securityHeaders,
} from '../scripts/serve.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

const probePath = '/__e2e/probe.js';
const probeFile = fileURLToPath(new URL('probe.js', import.meta.url));
/** @param {string | Buffer} body */
const sha1 = (body) => createHash('sha1').update(body).digest('hex');

/** The path a test requests to let through what it held with "hold:<token>". */
const releasePath = '/__e2e/release/';
/**
 * The path a test requests to take the errors this server answered its pages with (a 404, or a
 * fault it asked for),
 * by the token of its "e2e-test" cookie. A page may not see a failed load itself: WebKit tells a
 * page's scripts nothing of a dynamic import that the app catches.
 */
const failedPath = '/__e2e/failed/';
/**
 * A page of this server's own, with the probe and without the policy: the one place where a page
 * can reach another origin (for the page check's canary).
 */
const blankPath = '/__e2e/blank.html';

/** Where a page measured without DevTools posts what it measured (`onReport`). */
export const REPORT_PATH = '/__bench/report';

/** Installs and takes over at once, and answers no request: every fetch goes to the network. */
const idleWorker = 'self.addEventListener("install", () => self.skipWaiting());\n';

/**
 * The start page with the test probe, right after its policy so that the policy governs it
 * too; and the service worker's manifest with the probe and the changed page, which it would
 * otherwise refuse for a hash that no longer matches.
 * @param {string} root
 */
async function probed(root) {
  const page = (await readFile(join(root, 'index.html'), 'utf8')).replace(
    /(<meta\s+http-equiv="Content-Security-Policy"[^>]*>)/i,
    `$1\n    <script src="${probePath}"></script>`,
  );
  const probe = await readFile(probeFile);
  const manifest = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8'));
  manifest.assetGroups[0].urls.push(probePath);
  manifest.hashTable['/index.html'] = sha1(page);
  manifest.hashTable[probePath] = sha1(probe);
  return { page, probe, manifest: JSON.stringify(manifest) };
}

/**
 * The value of a request's cookie.
 * @param {IncomingMessage} req
 * @param {string} name
 */
function cookie(req, name) {
  return new RegExp(`(?:^|;\\s*)${name}=([^;]*)`).exec(String(req.headers.cookie ?? ''))?.[1];
}

/**
 * The fault a test asked for with its "e2e-fault" cookie ("<path> 500", "<path> hang" or
 * "<path> hold:<token>"), if it is for this path. A path that ends in * stands for every path
 * that begins with the rest.
 * @param {IncomingMessage} req
 * @param {string} pathname
 */
function faultFor(req, pathname) {
  const asked = cookie(req, 'e2e-fault');
  if (!asked) return undefined;
  const [path = '', fault] = decodeURIComponent(asked).split(' ');
  const matches = path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : path === pathname;
  return matches ? fault : undefined;
}

/**
 * Starts the server and resolves once it listens.
 * `headers` are added to every answer; `probe` adds the test probe and the faults;
 * `serviceWorker: false` serves the idle worker instead of the app's; `onReport` gets the body
 * of each POST to REPORT_PATH, as text.
 * @param {{
 *   root?: string, port?: number, host?: string, headers?: Record<string, string>,
 *   probe?: boolean, serviceWorker?: boolean, onReport?: ((text: string) => void) | null,
 * }} [options]
 */
export async function serve({
  root = defaultRoot,
  port,
  host,
  headers = {},
  probe = false,
  serviceWorker = true,
  onReport = null,
} = {}) {
  // The probe's tests may hold back any file on a later load: nothing is kept for them.
  const app = await appHandler({ root, headers, cache: !probe });
  const probeFiles = probe ? await probed(root) : null;
  // Answers held back by a test, by its token, until it releases them; and the tokens released.
  /** @type {Map<string, (() => void)[]>} */
  const held = new Map();
  const released = new Set();
  // The errors answered to each test's pages, by its "e2e-test" cookie.
  /** @type {Map<string, string[]>} */
  const failed = new Map();
  /** @param {string} token */
  const hold = (token) =>
    released.has(token)
      ? Promise.resolve()
      : new Promise((resolve) =>
          held.set(token, [...(held.get(token) ?? []), () => resolve(null)]),
        );

  /**
   * @param {ServerResponse} res
   * @param {number} status
   * @param {string} type
   * @param {string} [body]
   */
  const answer = (res, status, type, body) => {
    res.writeHead(status, { ...headers, 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };

  /** @param {IncomingMessage} req @param {ServerResponse} res */
  async function route(req, res) {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://localhost');
    if (probe && pathname.startsWith(failedPath)) {
      const token = pathname.slice(failedPath.length);
      answer(res, 200, 'application/json; charset=utf-8', JSON.stringify(failed.get(token) ?? []));
      failed.delete(token);
      return;
    }
    if (probe && pathname === blankPath)
      return res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(
          `<!doctype html><title>blank</title><link rel="icon" href="data:,"><script src="${probePath}"></script>`,
        );
    if (probe && pathname.startsWith(releasePath)) {
      const token = pathname.slice(releasePath.length);
      released.add(token);
      for (const release of held.get(token) ?? []) release();
      held.delete(token);
      return answer(res, 204, 'text/plain');
    }
    if (onReport && req.method === 'POST' && pathname === REPORT_PATH) {
      let text = '';
      for await (const chunk of req) text += chunk;
      answer(res, 204, 'text/plain');
      return onReport(text);
    }
    const fault = probe ? faultFor(req, pathname) : undefined;
    // The first address a test opens names its token; from then on its pages send it back.
    const named = probe ? searchParams.get('e2e-test') : null;
    if (named) res.setHeader('set-cookie', `e2e-test=${named}; Path=/`);
    const token = named ?? cookie(req, 'e2e-test');
    if (token)
      res.once('finish', () => {
        // The browser's own ask for an icon, on a page that names none (the probe script, opened
        // as a page to set a cookie on), is no load of the app's.
        if (res.statusCode < 400 || pathname === '/favicon.ico') return;
        // In the words Chromium logs a failed load with, so that a test allows both alike.
        const line = `the server responded with a status of ${res.statusCode} (${pathname})`;
        failed.set(token, [...(failed.get(token) ?? []), line]);
      });
    if (fault === 'hang') return;
    if (fault?.startsWith('hold:')) await hold(fault.slice('hold:'.length));
    if (fault === '500') return answer(res, 500, 'text/plain; charset=utf-8', 'broken');
    if (!serviceWorker && pathname === '/ngsw-worker.js')
      return answer(res, 200, 'text/javascript; charset=utf-8', idleWorker);
    if (probeFiles) {
      const js = 'text/javascript; charset=utf-8';
      if (pathname === probePath) return answer(res, 200, js, probeFiles.probe.toString('utf8'));
      if (pathname === '/ngsw.json')
        return answer(res, 200, 'application/json; charset=utf-8', probeFiles.manifest);
      // The start page, and any route, which the app's server answers with the start page.
      if (pathname === '/index.html' || !extname(pathname))
        return answer(res, 200, 'text/html; charset=utf-8', probeFiles.page);
    }
    app(req, res);
  }

  return listen(
    (req, res) =>
      void route(req, res).catch((err) => {
        if (!res.headersSent) answer(res, 500, 'text/plain; charset=utf-8', String(err));
      }),
    { port, host },
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await serve({
    port: portArgument(),
    headers: await securityHeaders(),
    probe: process.argv.includes('--probe'),
    serviceWorker: !process.argv.includes('--no-service-worker'),
  });
  console.log(`Tarvimo is served for the tests at http://127.0.0.1:${portOf(server)}/`);
}
