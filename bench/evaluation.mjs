// The start-up bundle's evaluation, statement by statement, with and without DevTools attached.
//
// Every other figure of the bench comes from a Chromium driven through the DevTools protocol,
// and that is not free for the page: with the protocol's Runtime domain on (every driver turns
// it on, Lighthouse's too), V8 records a detailed stack trace, with lines and columns, for every
// Error the page creates, and an Error created while the bundle's top-level code runs then costs
// working out source positions for the whole top level. A phone has no DevTools attached and
// never pays that; it pays the same cost for other things, though (an import() called from the
// top-level code), which the DevTools-driven starts then hide behind the first Error.
//
// This builds the app as the bench does, puts a timestamp after every top-level statement of a
// copy of the start-up bundle, and starts it in Chromium three ways: launched headless with no
// DevTools connection at all, the page sending its timestamps to the server; driven
// by Playwright with the plain flags; and driven by Playwright with the flags the bench measures
// with (`MEASURING_ARGS`). The CPU is not slowed (that needs DevTools).
//
// Usage: npm run bench:eval   (BENCH_EVAL_RUNS starts each way, default 5; BENCH_EVAL_ROOT
// measures that build folder instead of building)
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as acorn from 'acorn';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { REPORT_PATH, serve } from '../e2e/test-server.mjs';
import { appBuild, urlOf } from './build.mjs';
import { MEASURING_ARGS, config } from './config.mjs';
import { fmt, printTable, range, spread } from './report.mjs';

const env = process.env;

/**
 * Rewrites the start-up bundle in `root` with a timestamp after each top-level statement and a
 * report of them to the server once the page is idle; returns the statements' openings.
 */
export async function instrument(root) {
  const name = (await readdir(root)).find((f) => /^main-[\w-]+\.js$/.test(f));
  if (!name) throw new Error(`no start-up bundle in ${root}`);
  const file = join(root, name);
  const src = await readFile(file, 'utf8');
  const { body } = acorn.parse(src, { ecmaVersion: 'latest', sourceType: 'module' });
  const mark = ';__evaluation.push(performance.now());';
  const report =
    `;setTimeout(()=>navigator.sendBeacon(${JSON.stringify(REPORT_PATH)},` +
    'JSON.stringify(__evaluation)),1000);';
  // The compile hint must stay the file's first line: the timestamps' array starts after it.
  const firstLineEnd = src.indexOf('\n') + 1;
  let out = `${src.slice(0, firstLineEnd)}var __evaluation=[performance.now()];`;
  let at = firstLineEnd;
  for (const statement of body) {
    if (statement.type === 'ExportNamedDeclaration') {
      out += report;
      continue;
    }
    out += src.slice(at, statement.end) + mark;
    at = statement.end;
  }
  out += src.slice(at);
  await writeFile(file, out);
  return body
    .filter((s) => s.type !== 'ExportNamedDeclaration')
    .map((s) => src.slice(s.start, s.start + 60).replace(/\s+/g, ' '));
}

/** One start in a Chromium with no DevTools connection; resolves with the page's report. */
async function startWithoutDevTools(executablePath, url, nextReport) {
  const profile = await mkdtemp(join(tmpdir(), 'tarvimo-eval-profile-'));
  const browser = spawn(
    executablePath,
    [...CHROMIUM_ARGS, '--headless', '--no-sandbox', `--user-data-dir=${profile}`, url],
    // In a process group of its own, so that its helper processes go with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    return await Promise.race([
      nextReport(),
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error('no report from the page within 30 s')), 30_000),
      ),
    ]);
  } finally {
    const exited = new Promise((/** @type {(value?: unknown) => void} */ ok) =>
      browser.exitCode !== null ? ok() : browser.once('exit', ok),
    );
    if (browser.pid) process.kill(-browser.pid, 'SIGKILL');
    await exited;
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** One start driven by Playwright, as the bench's starts are; resolves with the page's report. */
async function startWithDevTools(browser, url, nextReport) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const report = nextReport();
    await (await context.newPage()).goto(url);
    return await report;
  } finally {
    await context.close();
  }
}

/** Each statement's time (median over the starts) and each start's total. */
function summarise(reports) {
  const totals = reports.map((t) => t[t.length - 1] - t[0]);
  const perStatement = reports[0]
    .slice(1)
    .map((_, i) => spread(reports.map((t) => t[i + 1] - t[i]))?.median ?? null);
  return { totals, perStatement };
}

/**
 * Starts an instrumented copy of the build in `buildRoot` `runs` times each way, after one
 * uncounted start each way (the browser's and the server's own warm-up); `plain` adds the way
 * through DevTools with Chromium's plain flags. Resolves with the statements' openings and, per
 * way, each start's total and each statement's median time (ms).
 */
export async function evaluationTimes(
  buildRoot,
  { runs = config.evaluationRuns, plain = true } = {},
) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
  const work = await mkdtemp(join(tmpdir(), 'tarvimo-eval-'));
  let server;
  try {
    const root = join(work, 'instrumented');
    await cp(buildRoot, root, { recursive: true });
    const openings = await instrument(root);

    /** @type {((report: unknown) => void) | null} */
    let waiting = null;
    server = await serve({
      root,
      port: 0,
      serviceWorker: false,
      onReport: (text) => waiting?.(JSON.parse(text)),
    });
    const nextReport = () => new Promise((ok) => (waiting = ok));
    const url = urlOf(server);

    /** @type {[string, import('@playwright/test').Browser][]} */
    const browsers = [
      [
        "with DevTools, the bench's flags",
        await chromium.launch({ executablePath, args: MEASURING_ARGS }),
      ],
    ];
    if (plain)
      browsers.push([
        'with DevTools (Playwright)',
        await chromium.launch({ executablePath, args: CHROMIUM_ARGS }),
      ]);
    /** @type {Map<string, number[][]>} */
    const reports = new Map([['without DevTools', []]]);
    for (const [name] of browsers) reports.set(name, []);
    try {
      for (let i = -1; i < runs; i++) {
        const without = await startWithoutDevTools(executablePath, url, nextReport);
        if (i >= 0) reports.get('without DevTools')?.push(without);
        for (const [name, browser] of browsers) {
          const report = await startWithDevTools(browser, url, nextReport);
          if (i >= 0) reports.get(name)?.push(report);
        }
      }
    } finally {
      for (const [, browser] of browsers) await browser.close();
    }
    return { openings, ways: [...reports].map(([name, r]) => ({ name, ...summarise(r) })) };
  } finally {
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

/** The table of each way's total: median (min–max). */
export function evaluationTable({ ways }) {
  return {
    head: ["Start-up bundle's evaluation, CPU not slowed (ms)", 'Median (min–max)'],
    rows: ways.map(({ name, totals }) => [name, range(spread(totals))]),
  };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tarvimo-eval-build-'));
  try {
    const root = env.BENCH_EVAL_ROOT ? resolve(env.BENCH_EVAL_ROOT) : await appBuild(work);
    const result = await evaluationTimes(root);
    console.log(
      `\nThe start-up bundle's top-level code (${result.openings.length} statements), ${config.evaluationRuns} starts each way:\n`,
    );
    printTable(evaluationTable(result));
    for (const { name, perStatement } of result.ways) {
      console.log(`\nSlowest statements, ${name} (median ms):`);
      const slowest = perStatement
        .map((ms, i) => [ms, i])
        .sort((a, b) => b[0] - a[0])
        .slice(0, 5);
      printTable({
        head: ['ms', '#', 'Statement'],
        rows: slowest.map(([ms, i]) => [fmt(ms), String(i), result.openings[i]]),
      });
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
