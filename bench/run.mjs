// `npm run bench`: cold starts and interaction latencies of the production build,
// measured against a hand-written page of the same screen (bench/baseline/).
// See bench/README.md for what is measured and the settings.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { addStartPreloads } from '../scripts/start-preloads.mjs';
import { serve } from '../scripts/serve.mjs';
import { probe } from './probe.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = resolve(here, '..');
const env = process.env;
const config = {
  runs: Number(env.BENCH_RUNS ?? 7),
  warmup: Number(env.BENCH_WARMUP ?? 1),
  keys: Number(env.BENCH_KEYS ?? 30),
  compares: Number(env.BENCH_COMPARES ?? 5),
  idleMs: Number(env.BENCH_IDLE_MS ?? 1000),
  only: env.BENCH_ONLY ?? '',
  cpuThrottle: 4,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
};
const TITLE = 'Which one is cheaper?';
const LANGUAGES = {
  en: 'Setting',
  th: 'ตั้งค่า',
  cn: '设置',
  jp: '設定',
  kr: '환경설정',
  ru: 'Настройки',
};
const TARGETS = {
  // root is set in main(): a private copy of the build.
  app: { name: 'app', root: null, titleSelector: 'app-cheaper ion-title' },
  baseline: { name: 'baseline', root: join(here, 'baseline'), titleSelector: '#title' },
};
const kB = (bytes) => bytes / 1000;

const distRoot = join(projectRoot, 'dist', 'tarvimo', 'browser');

// The production build, made into (or, with BENCH_SKIP_BUILD, copied from dist/ to) a
// folder of the bench's own: work goes on in the same tree, and a rebuild of dist/
// during a run would take away the files being served. Either way it gets the build's last
// steps, as `npm run build` does them (a build that has them already is left as it is).
async function appBuild(work) {
  const browserRoot = join(work, 'browser');
  if (env.BENCH_SKIP_BUILD) {
    if (!existsSync(join(distRoot, 'index.html'))) throw new Error(`no build in ${distRoot}`);
    await cp(distRoot, browserRoot, { recursive: true });
    await addCompileHints(browserRoot);
    await addStartPreloads(browserRoot, join(distRoot, '..', 'browser-stats.json'));
    return browserRoot;
  }
  console.log('Building the app (ng build)…');
  const bin = join(projectRoot, 'node_modules', '.bin');
  const result = spawnSync(join(bin, 'ng'), ['build', '--output-path', work], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...env, PATH: bin + delimiter + env.PATH, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0)
    throw new Error('ng build failed (BENCH_ONLY=baseline measures the baseline alone)');
  await addCompileHints(browserRoot);
  await addStartPreloads(browserRoot);
  return browserRoot;
}

// ---------------------------------------------------------------- one cold start

async function coldStart(browser, target) {
  const context = await browser.newContext({
    viewport: config.viewport,
    deviceScaleFactor: config.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  const run = { target: target.name, errors: [], checks: [], latency: {} };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpuThrottle });
    await page.addInitScript(probe, {
      titleSelector: target.titleSelector,
      titleText: TITLE,
      firstField: '#price1 input',
    });
    const encodings = new Map();
    page.on('response', (r) =>
      encodings.set(r.url(), r.headers()['content-encoding'] ?? 'identity'),
    );

    await page.goto(target.url, { waitUntil: 'commit' });
    await withTimeout(
      page.evaluate(() => window.__bench.whenUsable),
      60000,
      'the page never became usable',
    );
    await page.waitForTimeout(config.idleMs);
    Object.assign(run, await startFigures(page, cdp, encodings));

    await phase(run, 'keystrokes', () => typing(page, run));
    await phase(run, 'compare', () => comparing(page, run));
    if (target.name === 'app') await phase(run, 'language', () => switchingLanguage(page, run));
  } catch (err) {
    run.errors.push(`start: ${err.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return run;
}

async function phase(run, name, body) {
  try {
    await body();
  } catch (err) {
    run.errors.push(`${name}: ${err.message.split('\n')[0]}`);
  }
}

function withTimeout(promise, ms, message) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms))),
  ]);
}

async function startFigures(page, cdp, encodings) {
  const figures = await page.evaluate(() => {
    const b = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    // Nothing is usable before anything is painted: the later of FCP and our own frame.
    return {
      usable: Math.max(b.usable, fcp ?? 0),
      usablePainted: b.usable,
      usableDom: b.usableDom,
      fcp,
      longTasks: b.longTasks
        .filter((t) => t.start < b.usable)
        .reduce((sum, t) => sum + t.duration, 0),
      requests: entries.map((e) => ({
        url: e.name,
        kind: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        sent: e.encodedBodySize,
        size: e.decodedBodySize,
      })),
    };
  });
  for (const r of figures.requests) {
    r.path = new URL(r.url).pathname;
    r.js = /\.m?js$/.test(r.path);
    r.encoding = encodings.get(r.url) ?? '?';
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const early = figures.requests.filter((r) => r.start < figures.usable);
  const js = early.filter((r) => r.js);
  return {
    ...figures,
    requestsBefore: early.length,
    jsRequests: js.length,
    jsBytes: js.reduce((sum, r) => sum + r.sent, 0),
    jsPaths: js.map((r) => r.path),
    bytes: early.reduce((sum, r) => sum + r.sent, 0),
    jsEncodings: [...new Set(js.map((r) => r.encoding))],
    heap: heap.usedSize,
  };
}

// ---------------------------------------------------------------- interactions

// Times one interaction: arm the probe, act, wait for the painted result.
async function timed(page, watch, act) {
  await page.evaluate((w) => window.__bench.arm(w), watch);
  await act();
  return page.evaluate(() => window.__bench.done);
}

// How long a press is held, as a finger holds one. What a page does on press (a ripple,
// the field losing focus) then happens during the hold, as it does for a user, and the
// time is taken from the release: the click event.
const PRESS_MS = 60;

// Returns a click in the middle of the element, located beforehand so that nothing runs
// in the page between arming and the click. A mouse click rather than a tap: Chromium
// holds touch input until the next frame, which would add the same frame to every page.
async function clickAt(page, selector) {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
  };
}

async function focusField(page, id) {
  await page.locator(`#${id} input`).tap();
  await page.keyboard.press('End');
}

async function expectText(page, run, selector, text) {
  const actual = await page.evaluate((s) => window.__bench.textOf(s), selector);
  if (!(actual ?? '').includes(text))
    run.checks.push(`${selector} reads ${JSON.stringify(actual)}, expected "${text}"`);
}

async function typing(page, run) {
  const samples = (run.latency.keystroke = []);
  const perField = Math.ceil(config.keys / 4) * 2;
  const press = async (key) => {
    const watch = { event: 'keydown', selector: '#unitPrice1', kind: 'changed' };
    samples.push(await timed(page, watch, () => page.keyboard.press(key)));
  };
  // Quantity 5 first (no unit price yet), then every key below changes the unit price line:
  // price "1", "12", "1", "12"… and quantity "50", "5", "50", "5"…
  await focusField(page, 'quantity1');
  await page.keyboard.press('5');
  await focusField(page, 'price1');
  for (let i = 0; i < perField; i++) await press(i < 2 ? String(i + 1) : i % 2 ? '2' : 'Backspace');
  await focusField(page, 'quantity1');
  for (let i = 0; i < perField; i++) await press(i % 2 ? 'Backspace' : '0');
  await expectText(page, run, '#unitPrice1', '2.4');
}

async function comparing(page, run) {
  const samples = (run.latency.compare = []);
  await focusField(page, 'price2');
  await page.keyboard.type('3');
  await focusField(page, 'quantity2');
  await page.keyboard.type('1');
  await page.waitForFunction(() => window.__bench.textOf('#unitPrice2')?.includes('3'), null, {
    timeout: 10000,
  });
  await expectText(page, run, '#unitPrice2', '3');
  for (let i = 0; i < config.compares; i++) {
    if (i > 0) {
      // Any edit hides the result; put quantity 2 back to 1 before comparing again.
      await focusField(page, 'quantity2');
      await page.keyboard.press('0');
      await page.keyboard.press('Backspace');
      await page.waitForFunction(() => !window.__bench.shown('#result'), null, { timeout: 10000 });
    }
    const click = await clickAt(page, '#compare');
    samples.push(
      await timed(page, { event: 'click', selector: '#result', kind: 'visible' }, click),
    );
    if (i === 0) {
      await expectText(page, run, '#result', 'Item 1');
      await expectText(page, run, '#result', 'Save 3 or 25%');
    }
  }
}

async function switchingLanguage(page, run) {
  const label = 'ion-tab-button[tab="setting"]';
  const open = await clickAt(page, label);
  const radio = (lang) => `app-setting ion-radio[value="${lang}"]`;
  run.latency.settingTab = [
    await timed(page, { event: 'click', selector: radio('th'), kind: 'visible' }, open),
  ];
  const first = (run.latency.languageFirst = []);
  const cached = (run.latency.languageCached = []);
  const pick = async (lang, samples) => {
    const click = await clickAt(page, radio(lang));
    samples.push(
      await timed(
        page,
        { event: 'click', selector: label, kind: 'text', value: LANGUAGES[lang] },
        click,
      ),
    );
  };
  // Each language once with its dictionary still to fetch, then back to English and
  // to it again, both already loaded.
  for (const lang of ['th', 'cn', 'jp', 'kr', 'ru']) {
    await pick(lang, first);
    await pick('en', cached);
    await pick(lang, cached);
  }
}

// ---------------------------------------------------------------- figures

const sorted = (xs) => [...xs].sort((a, b) => a - b);
function median(xs) {
  if (!xs.length) return null;
  const s = sorted(xs);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
function percentile(xs, p) {
  if (!xs.length) return null;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const START_METRICS = [
  { key: 'fcp', label: 'First contentful paint', unit: 'ms', digits: 0 },
  { key: 'usable', label: 'Usable (field + title painted)', unit: 'ms', digits: 0 },
  { key: 'longTasks', label: 'Long tasks before usable', unit: 'ms', digits: 0 },
  { key: 'requestsBefore', label: 'Requests before usable', unit: '', digits: 0 },
  { key: 'jsRequests', label: 'JS requests before usable', unit: '', digits: 0 },
  { key: 'jsBytes', label: 'JS before usable, as sent', unit: 'kB', digits: 1, scale: kB },
  { key: 'jsGzip', label: 'JS before usable, gzip', unit: 'kB', digits: 1, scale: kB },
  { key: 'bytes', label: 'All bytes before usable, as sent', unit: 'kB', digits: 1, scale: kB },
  {
    key: 'heap',
    label: 'JS heap after start (after GC)',
    unit: 'MB',
    digits: 2,
    scale: (b) => b / 1e6,
  },
];
// `paint`: event timeStamp → end of the frame showing the change; `dom`: → the change in the DOM.
const LATENCIES = [
  { key: 'keystroke', label: 'Keystroke → unit price painted', field: 'paint' },
  { key: 'keystroke', label: 'Keystroke → unit price in DOM', field: 'dom' },
  { key: 'compare', label: 'Compare → result painted', field: 'paint' },
  { key: 'compare', label: 'Compare → result in DOM', field: 'dom' },
  { key: 'settingTab', label: 'Setting tab → radios painted', field: 'paint' },
  {
    key: 'languageFirst',
    label: 'Language (dictionary to fetch) → tab label painted',
    field: 'paint',
  },
  {
    key: 'languageCached',
    label: 'Language (already fetched) → tab label painted',
    field: 'paint',
  },
];

function summarise(runs) {
  const ok = (name) => runs.filter((r) => r.target === name && r.usable != null);
  const app = ok('app');
  const base = ok('baseline');
  const start = START_METRICS.map((m) => {
    const scale = m.scale ?? ((x) => x);
    const values = (rs) =>
      rs
        .map((r) => r[m.key])
        .filter((x) => x != null)
        .map(scale);
    const stat = (rs) => {
      const v = values(rs);
      return v.length ? { median: median(v), min: Math.min(...v), max: Math.max(...v) } : null;
    };
    const ratios = [];
    for (const a of app) {
      const b = base.find((r) => r.index === a.index);
      if (a[m.key] != null && b?.[m.key]) ratios.push(a[m.key] / b[m.key]);
    }
    return { ...m, scale: undefined, app: stat(app), baseline: stat(base), ratio: median(ratios) };
  });
  const latency = LATENCIES.map((m) => {
    const stat = (rs) => {
      const v = rs.flatMap((r) => (r.latency[m.key] ?? []).map((x) => x[m.field]));
      return v.length
        ? { median: median(v), p95: percentile(v, 95), max: Math.max(...v), n: v.length }
        : null;
    };
    return {
      ...m,
      app: stat(runs.filter((r) => r.target === 'app')),
      baseline: stat(runs.filter((r) => r.target === 'baseline')),
    };
  });
  return { start, latency };
}

function targets(summary) {
  const s = Object.fromEntries(summary.start.map((m) => [m.key, m]));
  // The response targets are judged on the page's own work: the change in the DOM. The
  // painted figure adds the wait for the next frame, which no page controls: the baseline,
  // which does almost nothing, already shows about 20 ms painted at the 95th percentile.
  const l = Object.fromEntries(
    summary.latency.filter((m) => m.field === 'dom').map((m) => [m.key, m]),
  );
  const t = (label, value, limit, unit, baseline = null) => ({
    label,
    value,
    limit,
    unit,
    digits: { '×': 2, kB: 1, ms: 1 }[unit] ?? 0,
    baseline,
    result: value == null ? 'n/a' : value <= limit ? 'PASS' : 'MISS',
  });
  return [
    t('Usable ≤ 6× baseline (median of pair ratios)', s.usable.ratio, 6, '×'),
    t('FCP ≤ 1.5× baseline (median of pair ratios)', s.fcp.ratio, 1.5, '×'),
    t(
      'JS before usable ≤ 170 kB gzip (median)',
      s.jsGzip.app?.median,
      170,
      'kB',
      s.jsGzip.baseline?.median,
    ),
    t(
      'Requests before usable ≤ 10 (median)',
      s.requestsBefore.app?.median,
      10,
      '',
      s.requestsBefore.baseline?.median,
    ),
    t(
      'Keystroke → unit price in DOM ≤ 16 ms at p95',
      l.keystroke.app?.p95,
      16,
      'ms',
      l.keystroke.baseline?.p95,
    ),
    t(
      'Compare → result in DOM ≤ 16 ms at p95',
      l.compare.app?.p95,
      16,
      'ms',
      l.compare.baseline?.p95,
    ),
  ];
}

// ---------------------------------------------------------------- output

const fmt = (x, digits = 1) => (x == null ? '–' : x.toFixed(digits));
const range = (st, d) => (st ? `${fmt(st.median, d)} (${fmt(st.min, d)}–${fmt(st.max, d)})` : '–');
const lat = (st) => (st ? `${fmt(st.median)} / ${fmt(st.p95)} (n=${st.n})` : '–');

function tables(summary, checks) {
  const startRows = summary.start.map((m) => [
    m.label + (m.unit ? ` (${m.unit})` : ''),
    range(m.app, m.digits),
    range(m.baseline, m.digits),
    m.ratio == null ? '–' : `${fmt(m.ratio, 2)}×`,
  ]);
  const latencyRows = summary.latency.map((m) => [m.label, lat(m.app), lat(m.baseline)]);
  const value = (x, c) => (x == null ? '–' : `${fmt(x, c.digits)}${c.unit && ' ' + c.unit}`);
  const targetRows = checks.map((c) => [
    c.label,
    value(c.value, c),
    value(c.baseline, c),
    c.result,
  ]);
  return [
    {
      head: [
        'Start',
        'App median (min–max)',
        'Baseline median (min–max)',
        'App/baseline (median of pairs)',
      ],
      rows: startRows,
    },
    { head: ['Latency (ms)', 'App median / p95', 'Baseline median / p95'], rows: latencyRows },
    { head: ['Target', 'App', 'Baseline (for reference)', 'Result'], rows: targetRows },
  ];
}

function printTable({ head, rows }) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log();
}

// Padded the way Prettier lays out Markdown tables, so the file can be pasted as it is.
function markdown({ head, rows }) {
  const widths = head.map((h, i) => Math.max(3, h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  const rule = `| ${widths.map((w, i) => (i ? '-'.repeat(w - 1) + ':' : '-'.repeat(w))).join(' | ')} |`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

function printWaterfall(run) {
  console.log(
    `App requests, run with median usable time (usable at ${fmt(run.usable, 0)} ms, FCP ${fmt(run.fcp, 0)} ms):`,
  );
  printTable({
    head: ['Path', 'Start ms', 'End ms', 'Sent kB', 'Size kB', 'Enc.', ''],
    rows: run.requests.map((r) => [
      r.path,
      fmt(r.start, 0),
      fmt(r.end, 0),
      fmt(kB(r.sent)),
      fmt(kB(r.size)),
      r.encoding,
      r.start < run.usable ? '' : 'after usable',
    ]),
  });
}

// The server compresses a file when first asked for it; ask for every file once so
// that no measured start pays for that.
async function prime(url, root) {
  const files = await readdir(root, { recursive: true, withFileTypes: true });
  for (const f of files.filter((f) => f.isFile())) {
    const path = relative(root, join(f.parentPath, f.name));
    await gzipSize(new URL(encodeURI(path), url).href);
  }
}

// Compressed size as the server sends it to a browser that only takes gzip.
function gzipSize(url) {
  return new Promise((ok, fail) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let size = 0;
      res.on('data', (chunk) => (size += chunk.length));
      res.on('end', () => ok(size));
    }).on('error', fail);
  });
}

// ---------------------------------------------------------------- main

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tarvimo-bench-'));
  try {
    await bench(work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function bench(work) {
  const names = config.only ? [config.only] : ['app', 'baseline'];
  if (!names.every((n) => TARGETS[n]))
    throw new Error(`BENCH_ONLY must be app or baseline, not ${config.only}`);
  if (names.includes('app')) TARGETS.app.root = await appBuild(work);

  const servers = [];
  for (const name of names) {
    const server = await serve({ root: TARGETS[name].root, port: 0, host: '127.0.0.1' });
    servers.push(server);
    TARGETS[name].url = `http://127.0.0.1:${server.address().port}/`;
    await prime(TARGETS[name].url, TARGETS[name].root);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  console.log(
    `Chromium ${browser.version()}, CPU ${config.cpuThrottle}× slower, ${config.viewport.width}×${config.viewport.height} @${config.deviceScaleFactor}x`,
  );
  console.log(
    `${config.runs} cold starts each of ${names.join(' and ')}, alternating, after ${config.warmup} warm-up.\n`,
  );

  const runs = [];
  try {
    for (let i = -config.warmup; i < config.runs; i++) {
      for (const name of names) {
        const run = await coldStart(browser, TARGETS[name]);
        const tag = i < 0 ? 'warm-up' : `run ${i + 1}`;
        const problems = [...run.errors, ...run.checks];
        console.log(
          `${tag.padEnd(8)} ${name.padEnd(8)} FCP ${fmt(run.fcp, 0).padStart(5)} ms  usable ${fmt(run.usable, 0).padStart(5)} ms  ${problems.length ? '⚠ ' + problems.join('; ') : ''}`,
        );
        if (i >= 0) runs.push({ ...run, index: i });
      }
    }
    // Sizes as a gzip-only browser would get them, for the JS a run loaded before usable.
    const sizes = new Map();
    for (const run of runs) {
      if (!run.jsPaths) continue;
      let total = 0;
      for (const path of run.jsPaths) {
        const url = new URL(path, TARGETS[run.target].url).href;
        if (!sizes.has(url)) sizes.set(url, await gzipSize(url));
        total += sizes.get(url);
      }
      run.jsGzip = total;
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const summary = summarise(runs);
  const checks = targets(summary);
  const encodingsSeen = [...new Set(runs.flatMap((r) => r.jsEncodings ?? []))];
  const out = tables(summary, checks);
  console.log();
  for (const table of out) printTable(table);
  console.log(
    `JS was sent as: ${encodingsSeen.join(', ') || '–'} (the gzip row is what a gzip-only browser gets from the same server).`,
  );
  console.log(
    'Latencies: from the event timeStamp to the end of the frame that paints the change.\n',
  );

  const appRuns = runs.filter((r) => r.target === 'app' && r.usable != null);
  if (appRuns.length)
    printWaterfall(
      sorted(appRuns.map((r) => r.usable)).map((u) => appRuns.find((r) => r.usable === u))[
        appRuns.length >> 1
      ],
    );
  for (const c of checks)
    console.log(
      `${c.result.padEnd(4)}  ${c.label}: ${c.value == null ? 'no figure' : fmt(c.value, c.digits) + (c.unit && ' ' + c.unit)}`,
    );

  const resultsDir = join(here, 'results');
  await mkdir(resultsDir, { recursive: true });
  const meta = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    node: process.version,
    config,
    jsEncodings: encodingsSeen,
  };
  await writeFile(
    join(resultsDir, 'latest.json'),
    JSON.stringify({ ...meta, summary, targets: checks, runs }, null, 2) + '\n',
  );
  await writeFile(
    join(resultsDir, 'latest.md'),
    `Cold starts: ${config.runs} per page, Chromium ${meta.chromium} headless, CPU ${config.cpuThrottle}× slower, ` +
      `${config.viewport.width}×${config.viewport.height} @${config.deviceScaleFactor}x, served from 127.0.0.1 with ${encodingsSeen.join('/') || '–'}.\n\n` +
      out.map(markdown).join('\n\n') +
      '\n',
  );
  console.log(`\nWrote ${join('bench', 'results', 'latest.json')} and latest.md`);

  const failed = runs.filter((r) => r.errors.length);
  if (failed.length) {
    console.error(`\n${failed.length} run(s) had errors; see above.`);
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
