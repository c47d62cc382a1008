// Serves the production build the way a static host would: gzip or brotli when the
// browser asks for it, long-lived caching for hashed files, and index.html for any
// path that is not a file, so deep links such as /tabs/setting open the app.
// Run as a script it also sends the security headers of docs/security.md. For the WebKit browser
// tests, --probe makes every start page load e2e/probe.js first, which records the page's errors
// where a WebDriver test can read them, and honours a test's "e2e-fault" cookie, which makes one
// path fail or wait (WebDriver cannot intercept requests); --no-service-worker serves a worker that
// does nothing in place of the app's (WebKit has no switch to keep service workers out).
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const defaultRoot = resolve(here, '..', 'dist', 'tarvimo', 'browser');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

// The builder's content-hashed names (main-…, chunk-…, styles-…): a new build never reuses one,
// so they may be cached for good. Everything else is revalidated on every use; above all the
// service worker's ngsw-worker.js and ngsw.json, through which a new version is found.
const hashed = /^(main|polyfills|styles|chunk|worker|app-shell)-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * The headers a host should send with every answer (docs/security.md): the start page's own
 * Content-Security-Policy, read from its meta tag so the two never differ, plus what only a
 * header can do: forbid framing.
 */
export async function securityHeaders(root = defaultRoot) {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;
  const policy = meta.exec(html)?.[1];
  if (!policy) throw new Error(`${root}/index.html has no Content-Security-Policy meta tag`);
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  };
}

const probePath = '/__e2e/probe.js';
const probeFile = resolve(here, '..', 'e2e', 'probe.js');
const sha1 = (body) => createHash('sha1').update(body).digest('hex');

/**
 * Adds the test probe to what is served: a script tag in the start page, right after its
 * policy so that the policy governs it too, and the probe and the changed page in the service
 * worker's manifest, which would otherwise refuse the page for a hash that no longer matches.
 */
async function withProbe(root, path, body) {
  const tag = `<script src="${probePath}"></script>`;
  const page = async () =>
    (await readFile(join(root, 'index.html'), 'utf8')).replace(
      /(<meta\s+http-equiv="Content-Security-Policy"[^>]*>)/i,
      `$1\n    ${tag}`,
    );
  if (path === join(root, 'index.html')) return Buffer.from(await page());
  if (path === join(root, 'ngsw.json')) {
    const manifest = JSON.parse(body.toString('utf8'));
    manifest.assetGroups[0].urls.push(probePath);
    manifest.hashTable['/index.html'] = sha1(await page());
    manifest.hashTable[probePath] = sha1(await readFile(probeFile));
    return Buffer.from(JSON.stringify(manifest));
  }
  return body;
}

/**
 * The fault a test asked for with its "e2e-fault" cookie ("<path> 500", "<path> hang" or
 * "<path> hold:<token>"), if it is for this path. A path that ends in * stands for every path
 * that begins with the rest.
 */
function faultFor(req, pathname) {
  const cookie = /(?:^|;\s*)e2e-fault=([^;]*)/.exec(String(req.headers.cookie ?? ''))?.[1];
  if (!cookie) return undefined;
  const [path, fault] = decodeURIComponent(cookie).split(' ');
  const matches = path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : path === pathname;
  return matches ? fault : undefined;
}

/** The path a test requests to let through what it held with "hold:<token>". */
const releasePath = '/__e2e/release/';

/** Where a page measured without DevTools posts what it measured (`onReport`). */
export const REPORT_PATH = '/__bench/report';

/** Installs and takes over at once, and answers no request: every fetch goes to the network. */
const idleWorker = 'self.addEventListener("install", () => self.skipWaiting());\n';

/**
 * Starts the server and resolves once it listens.
 * `headers` are added to every answer (the benchmark and the tests use it for the CSP header);
 * `probe` adds the test probe; `serviceWorker: false` serves the idle worker instead of the app's;
 * `onReport` gets the body of each POST to REPORT_PATH, as text.
 */
/**
 * @param {{ root?: string, port?: number, host?: string, headers?: Record<string, string>,
 *   probe?: boolean, serviceWorker?: boolean, onReport?: ((text: string) => void) | null }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serve({
  root = defaultRoot,
  port = 4300,
  host = '127.0.0.1',
  headers = {},
  probe = false,
  serviceWorker = true,
  onReport = null,
} = {}) {
  const cache = new Map();
  // Answers held back by a test, by its token, until it releases them; and the tokens released.
  const held = new Map();
  const released = new Set();
  const hold = (token) =>
    released.has(token)
      ? Promise.resolve()
      : new Promise((resolve) => held.set(token, [...(held.get(token) ?? []), resolve]));

  async function load(path) {
    const { mtimeMs } = await stat(path);
    let entry = cache.get(path);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      let body = await readFile(path);
      if (probe) body = await withProbe(root, path, body);
      const ext = extname(path);
      entry = { body, ext, mtimeMs };
      if (compressible.has(ext)) {
        entry.gzip = gzipSync(body, { level: 9 });
        entry.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      }
      cache.set(path, entry);
    }
    return entry;
  }

  async function resolveFile(urlPath) {
    const clean = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
    const path = join(root, clean);
    if (path !== root && !path.startsWith(root + sep)) return null;
    try {
      const info = await stat(path);
      if (info.isFile()) return path;
      if (info.isDirectory()) {
        const index = join(path, 'index.html');
        if ((await stat(index).catch(() => null))?.isFile()) return index;
      }
    } catch {
      // not a file: fall through
    }
    return null;
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (probe && url.pathname.startsWith(releasePath)) {
        const token = url.pathname.slice(releasePath.length);
        released.add(token);
        for (const resolve of held.get(token) ?? []) resolve();
        held.delete(token);
        res.writeHead(204, headers);
        res.end();
        return;
      }
      if (onReport && req.method === 'POST' && url.pathname === REPORT_PATH) {
        let text = '';
        for await (const chunk of req) text += chunk;
        res.writeHead(204, headers);
        res.end();
        onReport(text);
        return;
      }
      const fault = probe ? faultFor(req, url.pathname) : undefined;
      if (fault === 'hang') return;
      if (fault?.startsWith('hold:')) await hold(fault.slice('hold:'.length));
      if (fault === '500') {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', ...headers });
        res.end('broken');
        return;
      }
      if (!serviceWorker && url.pathname === '/ngsw-worker.js') {
        res.writeHead(200, {
          'content-type': types['.js'],
          'cache-control': 'no-cache',
          ...headers,
        });
        res.end(idleWorker);
        return;
      }
      let path = probe && url.pathname === probePath ? probeFile : await resolveFile(url.pathname);
      // A path with an extension that is not there is a real 404; anything else is a route.
      if (!path && !extname(url.pathname)) path = join(root, 'index.html');
      if (!path) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...headers });
        res.end('Not found');
        return;
      }
      const file = await load(path);
      const accept = String(req.headers['accept-encoding'] ?? '');
      const out = {
        'content-type': types[file.ext] ?? 'application/octet-stream',
        // The probe's tests may hold back any file on a later load: nothing is kept for them.
        'cache-control': probe
          ? 'no-store'
          : hashed.test(basename(path))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        vary: 'accept-encoding',
        ...headers,
      };
      let body = file.body;
      if (file.br && /\bbr\b/.test(accept)) {
        body = file.br;
        out['content-encoding'] = 'br';
      } else if (file.gzip && /\bgzip\b/.test(accept)) {
        body = file.gzip;
        out['content-encoding'] = 'gzip';
      }
      out['content-length'] = body.length;
      res.writeHead(200, out);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', ...headers });
      res.end(String(err));
    }
  });

  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(
    process.env.PORT ?? process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 4300,
  );
  const probe = process.argv.includes('--probe');
  const serviceWorker = !process.argv.includes('--no-service-worker');
  const server = await serve({ port, headers: await securityHeaders(), probe, serviceWorker });
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Tarvimo is served at http://127.0.0.1:${bound}/`);
}
