// Prepares a checkout for `npm start` and `npm test`, on the machine's own Node (20 or later):
// installs the locked dependencies when they are missing or stale (they bring the Node that the
// build tools need into node_modules/.bin, where every npm script finds it), and with
// --browser makes sure the browsers of the browser tests are there: Chromium, and WebKitGTK's
// WebDriver with the virtual display it runs on.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { findMiniBrowser, findWebKitDriver, findXvfb } from './webkit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const stampFile = `${root}node_modules/.tarvimo-install`;

/** @param {string} cmd @param {string[]} args */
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

let updated = false;
/**
 * Installs Debian packages, as root where apt-get is; returns false where it cannot.
 * @param {string[]} packages
 * @param {string} what
 */
function aptInstall(packages, what) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false;
  console.log(`Installing ${what} (apt-get install ${packages.join(' ')})…`);
  if (!updated) run('apt-get', ['update', '-qq']);
  updated = true;
  run('apt-get', ['install', '-y', '-qq', ...packages]);
  return true;
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env['CHROME_PATH']) {
    fail(
      `CHROME_PATH is set to "${process.env['CHROME_PATH']}", which is not an executable browser.`,
    );
  }
  if (aptInstall(['chromium'], 'Chromium for the browser tests') && findChromium()) return;
  fail(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium"), ' +
      'or set CHROME_PATH to a Chromium or Chrome executable, then run the tests again.',
  );
}

// The browser tests run in WebKit too, through WebKitGTK's WebDriver, whose MiniBrowser needs a
// display: Xvfb gives a virtual one.
function ensureWebKit() {
  const missing = () => [
    ...(findWebKitDriver() && findMiniBrowser() ? [] : ['webkit2gtk-driver']),
    ...(findXvfb() ? [] : ['xvfb']),
    // The region tests start WebKit in other locales, compiled from the C library's sources.
    ...(existsSync('/usr/share/i18n/locales/de_DE') ? [] : ['locales']),
  ];
  if (missing().length === 0) return;
  if (aptInstall(missing(), 'WebKit for the browser tests') && missing().length === 0) return;
  const settings = ['WEBKIT_WEBDRIVER', 'MINIBROWSER', 'XVFB'].filter((name) => process.env[name]);
  fail(
    "The browser tests need WebKitGTK's WebDriver, a virtual display and the locale sources. Install them (Debian/Ubuntu: " +
      '"sudo apt-get install webkit2gtk-driver xvfb locales"), or set WEBKIT_WEBDRIVER, MINIBROWSER and XVFB ' +
      'to WebKitWebDriver, its MiniBrowser and Xvfb, then run the tests again.' +
      (settings.length
        ? ` (Set now: ${settings.map((n) => `${n}="${process.env[n]}"`).join(', ')}.)`
        : ''),
  );
}

// The screenshots show Thai, Chinese, Japanese and Korean text; a bare machine has no fonts
// for those scripts (the app itself ships none: phones have them).
function ensureFonts() {
  /** @param {string} lang */
  const hasFont = (lang) => {
    try {
      return (
        execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).trim() !== ''
      );
    } catch {
      return false;
    }
  };
  if (['th', 'zh-cn', 'ja', 'ko'].every(hasFont)) return;
  if (aptInstall(['fonts-noto-cjk', 'fonts-thai-tlwg'], 'fonts for the screenshots')) return;
  console.warn('No Thai or CJK fonts found: the screenshots of those languages will show boxes.');
}

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

ensureDependencies();
if (process.argv.includes('--browser')) {
  ensureChromium();
  ensureWebKit();
}
if (process.argv.includes('--fonts')) ensureFonts();
