// The app's production build as the bench measures it, and the server's compression primed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, readdir } from 'node:fs/promises';
import { get } from 'node:http';
import { delimiter, join, relative } from 'node:path';
import { buildAppShell } from '../scripts/app-shell.mjs';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { projectRoot } from './config.mjs';

const env = process.env;
const distRoot = join(projectRoot, 'dist', 'tarvimo', 'browser');
// The production build, made into (or, with BENCH_SKIP_BUILD, copied from dist/ to) a
// folder of the bench's own: work goes on in the same tree, and a rebuild of dist/
// during a run would take away the files being served. Either way it gets the build's last
// steps, as `npm run build` does them (a build that has them already is left as it is): the
// compile hints and the app shell in the start page. `sourceMap` builds with source maps (the
// trace's time by package); a copy of dist/ has what dist/ has.
export async function appBuild(work, { sourceMap = false } = {}) {
  const browserRoot = join(work, 'browser');
  if (env.BENCH_SKIP_BUILD) {
    if (!existsSync(join(distRoot, 'index.html'))) throw new Error(`no build in ${distRoot}`);
    await cp(distRoot, browserRoot, { recursive: true });
    await addCompileHints(browserRoot);
    await buildAppShell(browserRoot);
    return browserRoot;
  }
  console.log('Building the app (ng build)…');
  const bin = join(projectRoot, 'node_modules', '.bin');
  const result = spawnSync(
    join(bin, 'ng'),
    ['build', '--output-path', work, ...(sourceMap ? ['--source-map'] : [])],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...env, PATH: bin + delimiter + env.PATH, NG_CLI_ANALYTICS: 'false' },
    },
  );
  if (result.status !== 0)
    throw new Error('ng build failed (BENCH_ONLY=baseline measures the baseline alone)');
  await addCompileHints(browserRoot);
  await buildAppShell(browserRoot);
  return browserRoot;
}

// The server compresses a file when first asked for it; ask for every file once so
// that no measured start pays for that.
export async function prime(url, root) {
  const files = await readdir(root, { recursive: true, withFileTypes: true });
  for (const f of files.filter((f) => f.isFile())) {
    const path = relative(root, join(f.parentPath, f.name));
    await gzipSize(new URL(encodeURI(path), url).href);
  }
}

// Compressed size as the server sends it to a browser that only takes gzip.
export function gzipSize(url) {
  return new Promise((ok, fail) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let size = 0;
      res.on('data', (chunk) => (size += chunk.length));
      res.on('end', () => ok(size));
    }).on('error', fail);
  });
}
