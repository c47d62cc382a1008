// Prepares a checkout for `npm start` and `npm test`, on the machine's own Node (20 or later):
// installs the locked dependencies when they are missing or stale (they bring the Node that the
// build tools need into node_modules/.bin, where every npm script finds it), and with
// --browser makes sure a Chromium is there for the browser tests.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const stampFile = `${root}node_modules/.tarvimo-install`;

function run(cmd, args) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
}

function ensureDependencies() {
  const lock = readFileSync(`${root}package-lock.json`);
  const stamp = createHash('sha256').update(lock).digest('hex');
  const fresh =
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(`${root}node_modules/.bin/node`);
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stampFile, stamp);
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROME_PATH) {
    fail(`CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable browser.`);
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    if (findChromium()) return;
  }
  fail(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium"), ' +
      'or set CHROME_PATH to a Chromium or Chrome executable, then run the tests again.',
  );
}

// The screenshots show Thai, Chinese, Japanese and Korean text; a bare machine has no fonts
// for those scripts (the app itself ships none: phones have them).
function ensureFonts() {
  const hasFont = (lang) => {
    try {
      return execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).trim() !== '';
    } catch {
      return false;
    }
  };
  if (['th', 'zh-cn', 'ja', 'ko'].every(hasFont)) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing fonts for the screenshots (fonts-noto-cjk, fonts-thai-tlwg)…');
    run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk', 'fonts-thai-tlwg']);
    return;
  }
  console.warn('No Thai or CJK fonts found: the screenshots of those languages will show boxes.');
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

ensureDependencies();
if (process.argv.includes('--browser')) ensureChromium();
if (process.argv.includes('--fonts')) ensureFonts();
