// Lighthouse's performance audit of the production build: mobile, with DevTools throttling
// (the simulated default misjudges an app started by module scripts). Each run gets a
// Chromium of its own, with a fresh profile, started here with the bench's flags (the
// closed-network ones, and no page billed for DevTools' stack traces) and a host rule that
// makes every name but 127.0.0.1 fail, so that nothing leaves the machine.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { MEASURING_ARGS } from './config.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function devtoolsUp(port) {
  return new Promise((resolve) => {
    get(`http://127.0.0.1:${port}/json/version`, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

async function launch(executablePath, port) {
  const profile = await mkdtemp(join(tmpdir(), 'tarvimo-lighthouse-'));
  const args = [
    ...MEASURING_ARGS,
    '--headless',
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    `--user-data-dir=${profile}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--metrics-recording-only',
    'about:blank',
  ];
  // Chromium refuses its sandbox to root; Playwright adds the same flag.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executablePath, args, { stdio: 'ignore' });
  for (let i = 0; i < 100 && !(await devtoolsUp(port)); i++) await sleep(100);
  if (!(await devtoolsUp(port))) {
    child.kill();
    throw new Error(`Chromium's DevTools did not answer on port ${port}`);
  }
  return {
    async close() {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await Promise.race([gone, sleep(5000)]);
      await rm(profile, { recursive: true, force: true });
    },
  };
}

// The first page element an audit's details name (the largest paint's, for the LCP breakdown).
function firstNode(details) {
  if (!details || typeof details !== 'object') return null;
  if (details.type === 'node') return details;
  for (const value of Object.values(details)) {
    const found = firstNode(value);
    if (found) return found;
  }
  return null;
}

/**
 * The rows of an audit's table, if its details are one.
 * @param {unknown} details
 * @returns {any[]}
 */
const itemsOf = (details) =>
  details && typeof details === 'object' && 'items' in details && Array.isArray(details.items)
    ? details.items
    : [];

/** One Lighthouse run on `url`; returns the figures and every URL the page asked for. */
export async function lighthouseRun({ url, executablePath, port }) {
  const chrome = await launch(executablePath, port);
  try {
    const result = await lighthouse(
      url,
      /** @type {import('lighthouse').Flags} */ ({
        port,
        hostname: '127.0.0.1',
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'devtools',
        // The audits that look things up outside the page are not in the performance category;
        // this keeps Lighthouse from reaching out for anything else.
        enableErrorReporting: false,
      }),
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    // BENCH_LIGHTHOUSE_TRACE: keep the run's trace (the last run's), for the Performance panel.
    if (process.env.BENCH_LIGHTHOUSE_TRACE && result.artifacts?.Trace)
      await writeFile(process.env.BENCH_LIGHTHOUSE_TRACE, JSON.stringify(result.artifacts.Trace));
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    const requests = itemsOf(lhr.audits['network-requests']?.details).map((r) => r.url);
    return {
      score:
        lhr.categories.performance.score === null ? null : lhr.categories.performance.score * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      lcpElement: firstNode(lhr.audits['lcp-breakdown-insight']?.details)?.snippet ?? null,
      // The main thread's long tasks as Lighthouse saw them: where the blocking time comes from.
      longTasks: itemsOf(lhr.audits['long-tasks']?.details).map((t) => ({
        start: t.startTime,
        duration: t.duration,
        url: t.url,
      })),
      warnings: lhr.runWarnings ?? [],
      error: lhr.runtimeError?.message ?? null,
      requests,
    };
  } finally {
    await chrome.close();
  }
}
