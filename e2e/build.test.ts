/*
 * Reads the finished build from disk and holds it to three promises: its text files name no
 * outside address beyond a short list, the documented security policy equals the one in the start
 * page, and the app scripts carry a compile hint without upsetting the recorded hashes. The tests
 * share only the paths and the recursive file listing, so they can run in any order. Each reads
 * the files as they stand, and a missing build makes them throw.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

// Checks of the production build's files themselves (run `npm run build` first); no browser needed.
const root = join(__dirname, '..');
const dist = join(root, 'dist', 'tarvimo', 'browser');
const textFiles = ['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt'];

/** Absolute addresses that may stand in the build, because nothing ever loads them. */
const harmless: [RegExp, string][] = [
  [/^http:\/\/www\.w3\.org\//, 'XML namespace names'],
  [/^https:\/\/angular\.dev\/license$/, 'licence banners of the service worker scripts'],
  [
    /^https:\/\/github\.com\/angular\/angular\/issues\/\d+/,
    'a comment in the service worker script',
  ],
  [
    /^https:\/\/(stenciljs\.com|rolldown\.rs|mozilla\.github\.io\/localForage)\//,
    'links in error messages',
  ],
  [/^http:\/\/fake$/, "the router's placeholder base for parsing relative links"],
  [/^https:\/\/tarvimo\.example\.com$/, "the maker's address, shown as text on the About card"],
];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('the build refers to nothing outside its own files', () => {
  const found: string[] = [];
  for (const file of files(dist).filter((f) => textFiles.includes(extname(f)))) {
    const text = readFileSync(file, 'utf8');
    for (const [url] of text.matchAll(/https?:\/\/[^\s"'`<>()\\]+/g)) {
      // A full stop or comma that closes a sentence is cut off, or the patterns ending in $ would
      // refuse a harmless address.
      const address = url.replace(/[.,;]+$/, '');
      if (!harmless.some(([pattern]) => pattern.test(address)))
        found.push(`${address} in ${file.slice(dist.length)}`);
    }
    // A reference without a scheme ("//host/…") loads from outside too.
    if (/\.(html|css)$/.test(file)) {
      // The slashes must follow the quote or bracket directly, so addresses with a scheme,
      // collected above, are not listed twice.
      for (const [ref] of text.matchAll(
        /(?:(?:src|href)\s*=\s*["']?|url\(\s*["']?|@import\s+["'])\/\/[^\s"')]+/gi,
      )) {
        found.push(`${ref} in ${file.slice(dist.length)}`);
      }
    }
  }
  expect(found).toEqual([]);
});

test('docs/security.md gives hosts the policy the start page has, with framing forbidden', () => {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
  // Also fails when no policy was found, before "undefined" could be searched for in the document.
  expect(policy).toContain("default-src 'self'");
  const docs = readFileSync(join(root, 'docs', 'security.md'), 'utf8');
  // Browsers ignore frame-ancestors in a meta element, so only the host's header can carry it.
  expect(docs).toContain(`Content-Security-Policy: ${policy}; frame-ancestors 'none'`);
});

test('every app script is marked for eager compilation, and the offline copy still matches', () => {
  const scripts = readdirSync(dist).filter((f) => /^(main|chunk)-[\w-]+\.js$/.test(f));
  // Without this, an empty list would pass the loop unchecked.
  expect(scripts.length).toBeGreaterThan(1);
  for (const name of scripts) {
    expect(
      readFileSync(join(dist, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
      name,
    ).toBe(true);
  }
  // The service worker refuses a file whose hash differs from the one the build recorded.
  const { hashTable } = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  // Hashes raw bytes; a listed file that is absent throws.
  const stale = Object.entries(hashTable).filter(
    ([path, hash]) =>
      createHash('sha1')
        .update(readFileSync(join(dist, path)))
        .digest('hex') !== hash,
  );
  expect(stale).toEqual([]);
});
