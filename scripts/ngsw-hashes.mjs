// The service worker checks every file it caches against the hash the build wrote in
// ngsw.json, and refuses a file that does not match. A step that changes built files after
// `ng build` writes their hashes there again.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** @param {Buffer} data */
const sha1 = (data) => createHash('sha1').update(data).digest('hex');

/**
 * Writes the current hashes of the named files (relative to `dir`) into `dir/ngsw.json`.
 * @param {string} dir
 * @param {string[]} names
 */
export async function rewriteHashes(dir, names) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!names.length || !existsSync(manifestFile)) return;
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  for (const name of names) {
    const key = `/${name}`;
    if (key in manifest.hashTable) {
      manifest.hashTable[key] = sha1(await readFile(join(dir, name)));
    }
  }
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}
