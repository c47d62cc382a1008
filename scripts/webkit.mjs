// Finds what the WebKit browser tests drive: WebKitGTK's WebDriver, the MiniBrowser it starts,
// and the virtual display they need. Each can be set ($WEBKIT_WEBDRIVER, $MINIBROWSER, $XVFB);
// else it is looked for on PATH and where Debian, Ubuntu and Fedora put it. Each returns
// undefined when there is none.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findWebKitDriver() {
  return (fromEnv('WEBKIT_WEBDRIVER') ?? onPath('WebKitWebDriver')) || undefined;
}

export function findXvfb() {
  return (fromEnv('XVFB') ?? onPath('Xvfb')) || undefined;
}

export function findMiniBrowser() {
  const set = fromEnv('MINIBROWSER');
  if (set !== undefined) return set || undefined;
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec'];
  const candidates = [];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    // /usr/lib/<arch>-linux-gnu/webkit2gtk-4.1 (Debian, Ubuntu) or /usr/libexec/webkit2gtk-4.1 (Fedora).
    const dirs = [
      root,
      ...readdirSync(root)
        .filter((d) => d.endsWith('-linux-gnu'))
        .map((d) => join(root, d)),
    ];
    for (const dir of dirs) {
      for (const name of safeList(dir)
        .filter((d) => /^webkit(2)?gtk-\d/.test(d))
        .sort()
        .reverse()) {
        candidates.push(join(dir, name, 'MiniBrowser'));
      }
    }
  }
  return candidates.find(executable);
}

/**
 * A path from the environment: the path if it is executable, '' if it is set but is not.
 * @param {string} name
 */
function fromEnv(name) {
  const path = process.env[name];
  if (!path) return undefined;
  return executable(path) ? path : '';
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const path = join(dir, name);
    if (executable(path)) return path;
  }
  return undefined;
}

/** @param {string} dir */
function safeList(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
