// Serves the production build the way a static host would, with sirv: the brotli or gzip copy
// when the browser takes one, long-lived caching for hashed files, and index.html for any path
// that is not a file, so deep links such as /tabs/setting open the app. Run as a script
// (`npm start`) it also sends the security headers of docs/security.md. The browser tests and
// the bench add their own routes around the same handler (e2e/test-server.mjs).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { precompress } from './precompress.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {(req: IncomingMessage, res: ServerResponse) => void} Handler */

export const defaultRoot = fileURLToPath(new URL('../dist/tarvimo/browser', import.meta.url));

// The builder's content-hashed names (main-…, chunk-…, styles-…): a new build never reuses one,
// so they may be cached for good. Everything else is revalidated on every use; above all the
// service worker's ngsw-worker.js and ngsw.json, through which a new version is found.
const hashed = /^(main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * The headers a host should send with every answer (docs/security.md): the start page's own
 * Content-Security-Policy, read from its meta tag so the two never differ, plus what only a
 * header can do: forbid framing.
 * @param {string} [root]
 * @returns {Promise<Record<string, string>>}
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

/**
 * The handler that serves the build in `root`, with `headers` on every answer. A host keeps
 * compressed copies beside the files; they are written here first where they are missing.
 * `cache: false` makes every answer `no-store` (for tests that hold a file back on a later load).
 * @param {{ root?: string, headers?: Record<string, string>, cache?: boolean }} [options]
 * @returns {Promise<Handler>}
 */
export async function appHandler({ root = defaultRoot, headers = {}, cache = true } = {}) {
  await precompress(root);
  const files = sirv(root, {
    single: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      const rule = !cache
        ? 'no-store'
        : hashed.test(basename(pathname))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
      res.setHeader('cache-control', rule);
    },
  });
  return (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    // sirv answers a route with index.html; a path with an extension that is not there is a 404.
    files(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  };
}

/**
 * Starts a server with `handler` and resolves once it listens.
 * @param {Handler} handler
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function listen(handler, { port = 4300, host = '127.0.0.1' } = {}) {
  const server = createServer(handler);
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

/**
 * Serves the build in `root` on `port` (0: any free one); `headers` are added to every answer.
 * @param {{ root?: string, port?: number, host?: string, headers?: Record<string, string> }} [options]
 */
export async function serve({ root = defaultRoot, port, host, headers } = {}) {
  return listen(await appHandler({ root, headers }), { port, host });
}

/** The port a listening server is bound to. @param {import('node:http').Server} server */
export function portOf(server) {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server is not on a port');
  return address.port;
}

/** The port a server script is asked for: PORT, or the first number among its arguments. */
export function portArgument(fallback = 4300) {
  return Number(
    process.env['PORT'] ?? process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? fallback,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await serve({ port: portArgument(), headers: await securityHeaders() });
  console.log(`Tarvimo is served at http://127.0.0.1:${portOf(server)}/`);
}
