// Bundles the start page's first-screen script (src/first-screen/main.ts) with the app's
// dictionaries into one classic script, which the start page loads from its head (index.html).
// `ng build` and `ng serve` take it from dist/first-screen/ as one of the app's files.
//
// Usage: node scripts/first-screen.mjs
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
export const FIRST_SCREEN_OUT = join(root, 'dist', 'first-screen', 'first-screen.js');

/** The dictionary keys the first screen's markup names (data-text, data-label). */
export function firstScreenKeys(html = readFileSync(join(root, 'src', 'index.html'), 'utf8')) {
  const keys = new Set();
  for (const [, names] of html.matchAll(/\sdata-(?:text|label)="([^"]+)"/g))
    for (const key of names.split(' ')) keys.add(key);
  return keys;
}

/**
 * Bundles each dictionary with only the texts the first screen shows, and none that is the same
 * as the English one: the script carries six languages, and the other texts are the app's alone.
 */
/** @type {esbuild.Plugin} */
const firstScreenTexts = {
  name: 'first-screen-texts',
  setup(build) {
    const keys = firstScreenKeys();
    const english = JSON.parse(
      readFileSync(join(root, 'src', 'assets', 'i18n', 'en.json'), 'utf8'),
    );
    build.onLoad({ filter: /[\\/]assets[\\/]i18n[\\/]\w+\.json$/ }, async ({ path }) => {
      const dictionary = JSON.parse(await readFile(path, 'utf8'));
      const own = /[\\/]en\.json$/.test(path);
      // A text the same as the English one is left to the script's English fallback.
      const picked = Object.fromEntries(
        Object.entries(dictionary).filter(
          ([k, text]) => keys.has(k) && (own || text !== english[k]),
        ),
      );
      return { contents: JSON.stringify(picked), loader: 'json' };
    });
  },
};

/** Writes the script; resolves with its size in bytes. */
export async function buildFirstScreen(outfile = FIRST_SCREEN_OUT) {
  const result = await esbuild.build({
    entryPoints: [join(root, 'src', 'first-screen', 'main.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    minify: true,
    target: ['es2020', 'safari15'],
    legalComments: 'none',
    charset: 'utf8',
    metafile: true,
    logLevel: 'warning',
    plugins: [firstScreenTexts],
  });
  return Object.values(result.metafile.outputs)[0].bytes;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bytes = await buildFirstScreen();
  console.log(`first-screen: ${FIRST_SCREEN_OUT.slice(root.length)} (${bytes} B)`);
}
