// One cold start of a page in a fresh browser context, and the start-up figures read from it.
import { config, TITLE } from './config.mjs';
import { comparing, switchingLanguage, typing } from './interactions.mjs';
import { probe } from './probe.mjs';

export async function coldStart(browser, target) {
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
    if (config.rttMs) {
      // Every request waits this much longer, as over a mobile network; bandwidth is left as is.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: config.rttMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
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
