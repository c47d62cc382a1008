// Runs after `ng build`: has the start page fetch the first screen's page modules together
// with the main bundle.
//
// The modules of the tab shell and of the comparison page stay lazily loaded, and the app
// starts fetching them as it boots (src/app/start-pages.ts). But the browser only meets those
// fetches once the main bundle has arrived and run; on a slow network the first screen then
// waits a round trip more for them. A <link rel="modulepreload"> per module, next to the main
// script in index.html, has the browser fetch and compile them alongside the main bundle, and
// the app's own import finds them ready.
//
// Which files they are comes from the build's stats (`statsJson` in angular.json): the chunks
// whose entry points start-pages.ts imports. The hash of the changed index.html is written
// into the service worker's ngsw.json again.
//
// Usage: node scripts/start-preloads.mjs [output folder]   (default: dist/tarvimo/browser)
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rewriteHashes } from './ngsw-hashes.mjs';

/** The source file that loads the first screen's page modules. */
const START_PAGES = 'src/app/start-pages.ts';

const MAIN_SCRIPT = /<script src="main-[\w-]+\.js" type="module"><\/script>/;

/** The build's stats sit next to its browser folder. */
const statsOf = (dir) => join(dir, '..', 'browser-stats.json');

/** The file names of the chunks that hold the modules `START_PAGES` imports. */
export async function startChunks(statsFile) {
  const { inputs, outputs } = JSON.parse(await readFile(statsFile, 'utf8'));
  const pages = (inputs[START_PAGES]?.imports ?? [])
    .filter((i) => i.kind === 'dynamic-import')
    .map((i) => i.path);
  const chunks = pages.map(
    (page) => Object.entries(outputs).find(([, output]) => output.entryPoint === page)?.[0],
  );
  if (!pages.length || chunks.includes(undefined)) {
    throw new Error(`start-preloads: no chunks for the modules of ${START_PAGES} in ${statsFile}`);
  }
  return chunks.map((file) => basename(file));
}

/** Adds the preload links that index.html lacks; returns the names of the chunks added. */
export async function addStartPreloads(dir, statsFile = statsOf(dir)) {
  const chunks = await startChunks(statsFile);
  const indexFile = join(dir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const main = MAIN_SCRIPT.exec(html);
  if (!main) throw new Error(`start-preloads: no main script in ${indexFile}`);
  const added = chunks.filter((chunk) => !html.includes(`href="${chunk}"`));
  if (!added.length) return added;
  const links = added.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const at = main.index + main[0].length;
  await writeFile(indexFile, html.slice(0, at) + links + html.slice(at));
  await rewriteHashes(dir, ['index.html']);
  return added;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = resolve(process.argv[2] ?? join(root, 'dist', 'tarvimo', 'browser'));
  if (!existsSync(join(dir, 'index.html')) || !existsSync(statsOf(dir))) {
    console.error(`start-preloads: no build with stats in ${dir}`);
    process.exit(1);
  }
  const added = await addStartPreloads(dir);
  console.log(`start-preloads: ${added.length} page module(s) preloaded by the start page`);
}
