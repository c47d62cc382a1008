// Runs after `ng build`: marks the app's own scripts for eager compilation.
//
// V8 compiles a function lazily, on the main thread, the first time it is called, and at
// start-up nearly every function in these files is called: Angular, Ionic and
// the first screen. A file that opens with the comment below is compiled whole, in one pass,
// when it loads; that costs far less than parsing each function again on its first call.
// Chromium reads the comment (so Android's web view and the installed web app do); other
// engines ignore it.
//
// The hashes of the files changed here are written into the service worker's ngsw.json again.
//
// Usage: node scripts/compile-hints.mjs [output folder]   (default: dist/tarvimo/browser)
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rewriteHashes } from './ngsw-hashes.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The build's script bundles: the entry point and its chunks; not the worker scripts. */
const APP_SCRIPT = /^(main|chunk)-[\w-]+\.js$/;

/**
 * Adds the hint to each app script that lacks it; returns the names of the changed files.
 * @param {string} dir
 */
export async function addCompileHints(dir) {
  const changed = [];
  for (const name of (await readdir(dir)).filter((f) => APP_SCRIPT.test(f))) {
    const file = join(dir, name);
    const text = await readFile(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, COMPILE_HINT + text);
    changed.push(name);
    // A build with source maps: the code now starts a line lower, so the map gets an empty
    // first line (';' ends a line of mappings) and still points at the right places.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(await readFile(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      await writeFile(mapFile, JSON.stringify(map));
    }
  }

  await rewriteHashes(dir, changed);
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = resolve(process.argv[2] ?? join(root, 'dist', 'tarvimo', 'browser'));
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`compile-hints: no build in ${dir}`);
    process.exit(1);
  }
  const changed = await addCompileHints(dir);
  console.log(`compile-hints: ${changed.length} script(s) marked for eager compilation`);
}
