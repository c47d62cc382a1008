// `npm run bench:trace`: where the main thread's time goes while the app starts. Records one
// typed start of the production build (as the bench drives it: a key in the first field as soon
// as it takes keys, then a key every BENCH_BOOT_KEY_MS into the second until a unit price shows)
// in a Chromium trace, writes the trace for the DevTools Performance panel, and prints each task
// of the page's main thread that blocked input for longer than 50 ms, with what it spent its
// time on. Same settings as the bench (see README.md); BENCH_SKIP_BUILD measures dist/.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/serve.mjs';
import { appBuild, prime, urlOf } from './build.mjs';
import { typedStart } from './cold-start.mjs';
import { MEASURING_ARGS, config, here } from './config.mjs';
import { fmt, printTable } from './report.mjs';

const env = process.env;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'toplevel',
  'loading',
  'blink.user_timing',
];

// BENCH_TRACE_PROFILE: the V8 profiler's samples too, for the time by code (see codeTime). The
// profiler slows the start down a good deal (it logs every function compiled, and the compile
// hints compile them all), so its lengths are not the bench's; the shares are what it is for.
if (env.BENCH_TRACE_PROFILE) CATEGORIES.push('disabled-by-default-v8.cpu_profiler');

/** The activities a task is made of, outermost first; what one of them holds is not counted again. */
const ACTIVITIES = {
  'v8.compileModule': 'compile module',
  'v8.compile': 'compile script',
  'v8.evaluateModule': 'evaluate modules',
  EvaluateScript: 'run script',
  FireAnimationFrame: 'animation frame callbacks',
  TimerFire: 'timer',
  EventDispatch: 'event',
  RunMicrotasks: 'promise callbacks',
  FunctionCall: 'callback',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** Main-thread tasks longer than `longMs`, each with its activities by time, from a trace. */
function longTasks(traceEvents, pageUrl, longMs = 50) {
  const nav = traceEvents.find(
    (e) =>
      e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(pageUrl ?? ''),
  );
  if (!nav) throw new Error('the trace holds no navigation of the page');
  const t0 = nav.ts;
  const onMain = traceEvents
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const ms = (us) => us / 1000;
  const marks = Object.fromEntries(
    traceEvents
      .filter((e) => e.pid === nav.pid && e.name === 'firstContentfulPaint')
      .map((e) => ['fcp', ms(e.ts - t0)]),
  );
  // A task as input waits for it: the scheduler's task and the promise callbacks run at its end,
  // which the trace may record after the task's own event rather than inside it.
  const all = [];
  let end = -Infinity;
  for (const e of onMain) {
    if (e.ts < end) continue;
    if (e.name !== 'RunTask' && e.name !== 'BlinkScheduler_PerformMicrotaskCheckpoint') continue;
    end = e.ts + e.dur;
    const last = all.at(-1);
    if (e.name !== 'RunTask' && last && e.ts - (last.ts + last.dur) < 1000)
      last.dur = e.ts + e.dur - last.ts;
    else all.push({ ts: e.ts, dur: e.dur });
  }
  const tasks = all
    .filter((e) => ms(e.dur) > longMs)
    .map(
      (e) =>
        /** @type {{ start: number, duration: number, event: typeof e } & Record<string, any>} */ ({
          start: ms(e.ts - t0),
          duration: ms(e.dur),
          event: e,
        }),
    );
  for (const task of tasks) {
    const spent = new Map();
    let covered = -Infinity;
    const { ts, dur } = task.event;
    for (const e of onMain) {
      if (e.ts < ts || e.ts + e.dur > ts + dur || e.ts < covered) continue;
      const what = ACTIVITIES[e.name];
      if (!what) continue;
      covered = e.ts + e.dur;
      const data = e.args?.data ?? e.args?.beginData ?? {};
      const file = String(data.url ?? '')
        .split('/')
        .pop();
      const label = [what, data.type, file].filter(Boolean).join(' ');
      spent.set(label, (spent.get(label) ?? 0) + ms(e.dur));
    }
    task.spent = [...spent].sort((a, b) => b[1] - a[1]);
  }
  return { nav, marks, tasks };
}

/** The package a bundled source file came from, or the app's own code. */
function codeOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  if (pkg) return pkg;
  return /(^|\/)src\//.test(source) ? 'the app (src/)' : 'other';
}

/**
 * The main thread's CPU time in each of `tasks` by the code it ran: the sampled profile in the
 * trace, each sample counted for the function on top of the stack, traced back through the
 * build's source maps to the package it came from. What is not JavaScript (the browser's own
 * DOM calls, style and layout inside a script, garbage collection) is named as such.
 */
async function codeTime(traceEvents, nav, tasks, root) {
  const profiles = new Map();
  for (const e of traceEvents) {
    if (e.pid !== nav.pid || (e.name !== 'Profile' && e.name !== 'ProfileChunk')) continue;
    const p = profiles.get(e.id) ?? { nodes: new Map(), samples: [], deltas: [], tid: null };
    profiles.set(e.id, p);
    if (e.name === 'Profile') {
      p.start = e.args.data.startTime;
      p.tid = e.tid;
      continue;
    }
    const chunk = e.args.data.cpuProfile ?? {};
    for (const n of chunk.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(chunk.samples ?? []));
    p.deltas.push(...(e.args.data.timeDeltas ?? []));
  }
  const profile = [...profiles.values()].find((p) => p.tid === nav.tid && p.start !== undefined);
  if (!profile) return null;

  const maps = new Map();
  const mapOf = async (url) => {
    const file = join(root, `${url.split('/').pop()}.map`);
    if (!maps.has(file))
      maps.set(
        file,
        await readFile(file, 'utf8').then(
          (text) => new SourceMapConsumer(JSON.parse(text)),
          () => null,
        ),
      );
    return maps.get(file);
  };
  const labels = new Map();
  const labelOf = async (node) => {
    if (labels.has(node.id)) return labels.get(node.id);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let label;
    if (!url)
      label =
        functionName === '(garbage collector)'
          ? 'garbage collection'
          : functionName === '(program)' || functionName === '(idle)' || functionName === '(root)'
            ? 'the browser, not in a script'
            : "the browser's DOM calls";
    else {
      const map = await mapOf(url);
      const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      label = at?.source ? codeOf(at.source) : url.split('/').pop();
    }
    labels.set(node.id, label);
    return label;
  };

  let t = profile.start;
  const sampled = [];
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.deltas[i];
    sampled.push({ ts: t, node: profile.samples[i], dur: profile.deltas[i + 1] ?? 0 });
  }
  for (const task of tasks) {
    const { ts, dur } = task.event;
    const by = new Map();
    for (const s of sampled) {
      if (s.ts < ts || s.ts >= ts + dur) continue;
      const node = profile.nodes.get(s.node);
      if (!node) continue;
      const label = await labelOf(node);
      by.set(label, (by.get(label) ?? 0) + s.dur / 1000);
    }
    task.code = [...by].sort((a, b) => b[1] - a[1]);
  }
  return { mapped: [...maps.values()].some(Boolean) };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tarvimo-trace-'));
  let http;
  try {
    // BENCH_TRACE_ROOT: trace another build folder as it is (say, a build being compared).
    // With BENCH_TRACE_PROFILE the build has source maps, so that time is told by package.
    const root = env.BENCH_TRACE_ROOT
      ? resolve(env.BENCH_TRACE_ROOT)
      : await appBuild(work, { sourceMap: !!env.BENCH_TRACE_PROFILE });
    http = await serve({ root, port: config.port, host: '127.0.0.1' });
    const url = urlOf(http);
    await prime(url, root);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
    const browser = await chromium.launch({ executablePath, args: MEASURING_ARGS });
    let run;
    let trace;
    try {
      const target = { name: 'app', url, titleSelector: 'app-cheaper ion-title' };
      // One start first, not recorded: the server and the browser's own start-up warm up.
      await typedStart(browser, target);
      await browser.startTracing(undefined, { categories: CATEGORIES });
      run = await typedStart(browser, target);
      trace = await browser.stopTracing();
    } finally {
      await browser.close();
    }
    const resultsDir = join(here, 'results');
    await mkdir(resultsDir, { recursive: true });
    await writeFile(join(resultsDir, 'boot-trace.json'), trace);

    const { traceEvents } = JSON.parse(trace.toString());
    const { nav, marks, tasks } = longTasks(traceEvents, url);
    const profiled = await codeTime(traceEvents, nav, tasks, root);
    const blocking = tasks
      .filter((t) => t.start >= (marks.fcp ?? 0) && t.start < run.appUp)
      .reduce((sum, t) => sum + t.duration - 50, 0);
    console.log(
      `\nOne typed start, CPU ${config.cpuThrottle}× slower${config.rttMs ? `, ${config.rttMs} ms more per request` : ''}: FCP ${fmt(marks.fcp, 0)} ms, typeable ${fmt(run.typeable, 0)} ms, app up ${fmt(run.appUp, 0)} ms; blocking time (over 50 ms per task) from FCP to app up: ${fmt(blocking, 0)} ms.\n`,
    );
    printTable({
      head: ['Task at (ms)', 'Length (ms)', 'Spent on (ms)'],
      rows: tasks
        .filter((t) => t.start < run.appUp)
        .map((t) => [
          fmt(t.start, 0),
          fmt(t.duration, 0),
          t.spent
            .slice(0, 4)
            .map(([what, v]) => `${what} ${fmt(v, 0)}`)
            .join(', '),
        ]),
    });
    if (profiled && !profiled.mapped)
      console.log(`No source maps in ${root}: the time is told by file, not by package.`);
    if (profiled)
      printTable({
        head: ['Task at (ms)', 'Code it ran (ms, sampled; by package through the source maps)'],
        rows: tasks
          .filter((t) => t.start < run.appUp)
          .map((t) => [
            fmt(t.start, 0),
            t.code
              .slice(0, 5)
              .map(([what, v]) => `${what} ${fmt(v, 0)}`)
              .join(', '),
          ]),
      });
    else if (env.BENCH_TRACE_PROFILE)
      console.log('The trace holds no sampled profile of the page: no time by code.');
    const keys = run.latency.bootKey ?? [];
    if (keys.length)
      console.log(
        `Keys during the boot, key → character painted (ms): ${keys.map((k) => fmt(k.paint, 0)).join(' ')}`,
      );
    console.log('Wrote bench/results/boot-trace.json (DevTools, Performance panel: load profile).');
  } finally {
    http?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
