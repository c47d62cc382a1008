// Writes the brotli (.br) and gzip (.gz) copies of a build's text files beside them, at the
// strongest settings, as a static host keeps them: the server sends a copy without compressing
// anything on a request. A copy at least as new as its file is kept. The server runs this on
// the folder it serves; the build itself stays as the builder wrote it, which is what
// Capacitor copies into the phone projects.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/** @type {[string, (body: Buffer) => Promise<Buffer>][]} */
const encodings = [
  [
    '.br',
    (body) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  ],
  ['.gz', (body) => promisify(gzip)(body, { level: 9 })],
];

/** @param {string} path */
const modified = (path) =>
  stat(path).then(
    (info) => info.mtimeMs,
    () => -1,
  );

/**
 * Writes the missing or outdated compressed copies of the files under `root`.
 * @param {string} root
 */
export async function precompress(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (path) => {
      const since = await modified(path);
      /** @type {Buffer | undefined} */
      let body;
      for (const [suffix, compress] of encodings) {
        if ((await modified(path + suffix)) >= since) continue;
        body ??= await readFile(path);
        // Written aside and renamed, so that a server on the same folder never sends half a file.
        const part = `${path}${suffix}.${process.pid}.part`;
        await writeFile(part, await compress(body));
        await rename(part, path + suffix);
      }
    }),
  );
}
