// The app's production build as the bench measures it, the same build without its first
// screen, and the server's compression primed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, readFile, readdir, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { delimiter, join, relative } from 'node:path';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { buildFirstScreen } from '../scripts/first-screen.mjs';
import { projectRoot } from './config.mjs';

const env = process.env;
const distRoot = join(projectRoot, 'dist', 'tarvimo', 'browser');

/**
 * The production build, made into (or, with BENCH_SKIP_BUILD, copied from dist/ to) a folder of
 * the bench's own: work goes on in the same tree, and a rebuild of dist/ during a run would take
 * away the files being served. Either way it gets the build's steps as `npm run build` runs
 * them. `sourceMap` builds with source maps (the trace's time by package); a copy of dist/ has
 * what dist/ has.
 * @param {string} work
 * @param {{ sourceMap?: boolean }} [options]
 * @returns {Promise<string>} the folder of the built files
 */
export async function appBuild(work, { sourceMap = false } = {}) {
  const browserRoot = join(work, 'browser');
  if (env['BENCH_SKIP_BUILD']) {
    if (!existsSync(join(distRoot, 'index.html'))) throw new Error(`no build in ${distRoot}`);
    await cp(distRoot, browserRoot, { recursive: true });
    await addCompileHints(browserRoot);
    return browserRoot;
  }
  console.log('Building the app (ng build)…');
  await buildFirstScreen();
  const bin = join(projectRoot, 'node_modules', '.bin');
  const result = spawnSync(
    join(bin, 'ng'),
    ['build', '--output-path', work, ...(sourceMap ? ['--source-map'] : [])],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...env, PATH: bin + delimiter + env['PATH'], NG_CLI_ANALYTICS: 'false' },
    },
  );
  if (result.status !== 0)
    throw new Error('ng build failed (BENCH_ONLY=baseline measures the baseline alone)');
  await addCompileHints(browserRoot);
  return browserRoot;
}

/**
 * A copy of the build whose start page has no first screen: no first screen's markup, styles or
 * script, so it shows the splash until the app's page is on show, as the app did before it had
 * one. The app itself is the same files.
 * @param {string} browserRoot
 * @param {string} dest
 * @returns {Promise<string>} dest
 */
export async function withoutFirstScreen(browserRoot, dest) {
  await cp(browserRoot, dest, { recursive: true });
  const file = join(dest, 'index.html');
  const page = await readFile(file, 'utf8');
  const bare = page
    .replace(/<script src="first-screen\.js"><\/script>/, '')
    .replace(/<style>\s*#first-screen\s*\{[\s\S]*?<\/style>/, '')
    .replace(/<div id="first-screen">[\s\S]*?(?=<app-root>)/, '');
  if (/id="first-screen"|first-screen\.js|#first-screen/.test(bare))
    throw new Error(`the start page in ${dest} still has part of its first screen`);
  await writeFile(file, bare);
  return dest;
}

/**
 * The server compresses a file when first asked for it; ask for every file once so that no
 * measured start pays for that.
 * @param {string} url
 * @param {string} root
 */
export async function prime(url, root) {
  const files = await readdir(root, { recursive: true, withFileTypes: true });
  for (const f of files.filter((f) => f.isFile())) {
    const path = relative(root, join(f.parentPath, f.name));
    await gzipSize(new URL(encodeURI(path), url).href);
  }
}

/**
 * The address of a server the bench started, from the port it listens on.
 * @param {import('node:http').Server} server
 * @returns {string}
 */
export function urlOf(server) {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server listens on no port');
  return `http://127.0.0.1:${address.port}/`;
}

/**
 * Compressed size as the server sends it to a browser that only takes gzip.
 * @param {string} url
 * @returns {Promise<number>}
 */
export function gzipSize(url) {
  return new Promise((ok, fail) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let size = 0;
      res.on('data', (chunk) => (size += chunk.length));
      res.on('end', () => ok(size));
    }).on('error', fail);
  });
}
