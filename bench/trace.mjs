// `npm run bench:trace`: where the main thread's time goes while the app starts. Records one
// typed start of the production build (as the bench drives it: a key in the first field as soon
// as it takes keys, then a key every BENCH_BOOT_KEY_MS into the second until a unit price shows)
// in a Chromium trace, writes the trace for the DevTools Performance panel, and prints each task
// of the page's main thread that blocked input for longer than 50 ms, with what it spent its
// time on. Same settings as the bench (see README.md); BENCH_SKIP_BUILD measures dist/.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/serve.mjs';
import { appBuild, prime } from './build.mjs';
import { typedStart } from './cold-start.mjs';
import { config, here } from './config.mjs';
import { fmt, printTable } from './report.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'toplevel',
  'loading',
  'blink.user_timing',
];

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
  const tasks = [];
  let end = -Infinity;
  for (const e of onMain) {
    if (e.name !== 'RunTask' || e.ts < end) continue;
    end = e.ts + e.dur;
    if (ms(e.dur) > longMs) tasks.push({ start: ms(e.ts - t0), duration: ms(e.dur), event: e });
  }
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
    delete task.event;
  }
  return { marks, tasks };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tarvimo-trace-'));
  let http;
  try {
    const root = await appBuild(work);
    http = await serve({ root, port: config.port, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${http.address().port}/`;
    await prime(url, root);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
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

    const { marks, tasks } = longTasks(JSON.parse(trace.toString()).traceEvents, url);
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
