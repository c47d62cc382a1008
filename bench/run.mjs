// `npm run bench`: cold starts and interaction latencies of the production build, measured
// against a hand-written page of the same screen (bench/baseline/, the floor page) and against
// the same build without its first screen. See bench/README.md for what is measured.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { securityHeaders, serve } from '../scripts/serve.mjs';
import { quietStart, typedStart } from './cold-start.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { appBuild, gzipSize, prime, urlOf, withoutFirstScreen } from './build.mjs';
import { evaluationTable, evaluationTimes } from './evaluation.mjs';
import { MEASURING_ARGS, config, here, projectRoot } from './config.mjs';
import {
  fmt,
  lighthouseTable,
  markdown,
  printTable,
  printWaterfall,
  range,
  sorted,
  spread,
  summarise,
  tables,
  targets,
} from './report.mjs';

const env = process.env;
/** The pages, each with the selectors of its own first field and title. */
const TARGETS = {
  // The roots of the two builds are set in main(): private copies.
  app: {
    name: 'app',
    root: '',
    isApp: true,
    appField: 'app-cheaper #price1 input',
    titleSelector: 'app-cheaper ion-title',
  },
  baseline: {
    name: 'baseline',
    root: join(here, 'baseline'),
    isApp: false,
    appField: '#price1 input',
    titleSelector: '#title',
  },
  bare: {
    name: 'bare',
    root: '',
    isApp: true,
    appField: 'app-cheaper #price1 input',
    titleSelector: 'app-cheaper ion-title',
  },
};
// Another build of the app in the place of the one without its first screen: the ratios to it
// then say what a change buys, from starts made in turn with this build's, under the same load.
const versus = env['BENCH_VERSUS'] ? resolve(env['BENCH_VERSUS']) : null;

// The machine's own speed, which moves with whatever else its host runs: a fixed piece of
// JavaScript (objects made and read, as a page's script does) timed in the bench's own process
// before each round of starts, unthrottled. No figure of either page; it says how fast the CPU was
// while they were measured, so that runs on different days, or minutes apart, can be read side
// by side (see "Why the keystroke and Compare p95 drift" in README.md).
function hostLoopMs() {
  const times = [];
  for (let round = 0; round < 7; round++) {
    const started = performance.now();
    const items = Array.from({ length: 100_000 }, (_, i) => ({ i }));
    let sum = 0;
    for (let k = 0; k < 20; k++) for (const item of items) sum += item.i & k;
    times.push(performance.now() - started);
    if (sum < 0) throw new Error('unreachable');
  }
  return sorted(times)[times.length >> 1];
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
  const names = config.only ? [config.only] : ['app', 'baseline', 'bare'];
  if (!names.every((n) => TARGETS[n]))
    throw new Error(`BENCH_ONLY must be app, baseline or bare, not ${config.only}`);
  if (names.some((n) => TARGETS[n].isApp)) TARGETS.app.root = await appBuild(work);
  if (names.includes('bare'))
    TARGETS.bare.root = versus ?? (await withoutFirstScreen(TARGETS.app.root, join(work, 'bare')));

  const servers = [];
  for (const [i, name] of names.entries()) {
    const port = config.port ? config.port + i : 0;
    const server = await serve({ root: TARGETS[name].root, port, host: '127.0.0.1' });
    servers.push(server);
    TARGETS[name].url = urlOf(server);
    await prime(TARGETS[name].url, TARGETS[name].root);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: MEASURING_ARGS,
  });
  console.log(
    `Chromium ${browser.version()}, CPU ${config.cpuThrottle}× slower, ${config.viewport.width}×${config.viewport.height} @${config.deviceScaleFactor}x${config.rttMs ? `, ${config.rttMs} ms more per request` : ''}`,
  );
  console.log(
    `${config.runs} cold starts each of ${names.join(', ')}, in turn, after ${config.warmup} warm-up.${versus ? `\nIn the place of the app without its first screen: the build in ${versus}.` : ''}\n`,
  );

  /** @type {import('./cold-start.mjs').Run[]} */
  const runs = [];
  const load = [loadavg()[0]];
  const hostLoop = [];
  try {
    for (let i = -config.warmup; i < config.runs; i++) {
      if (i >= 0) hostLoop.push(hostLoopMs());
      for (const name of names) {
        // The typed start first: the quiet one waits at least until the app was up in it.
        const typed = await typedStart(browser, TARGETS[name]);
        const quiet = await quietStart(browser, TARGETS[name], typed.appUp ?? 0);
        /** @type {import('./cold-start.mjs').Run} */
        const run = {
          ...quiet,
          ...typed,
          fcp: quiet.fcp,
          errors: [...quiet.errors, ...typed.errors],
          checks: [...quiet.checks, ...typed.checks],
        };
        const tag = i < 0 ? 'warm-up' : `run ${i + 1}`;
        const problems = [...run.errors, ...run.checks];
        const ms = (x) => fmt(x, 0).padStart(5) + ' ms';
        console.log(
          `${tag.padEnd(8)} ${name.padEnd(8)} FCP ${ms(run.fcp)}  LCP ${ms(run.lcp)}  usable ${ms(run.usable)}  typeable ${ms(run.typeable)}  app up ${ms(run.appUp)}  ${problems.length ? '⚠ ' + problems.join('; ') : ''}`,
        );
        if (i >= 0) runs.push({ ...run, index: i });
      }
    }
    // Sizes as a gzip-only browser would get them, for the JS a run loaded before usable.
    const sizes = new Map();
    const gzipOf = async (run, paths) => {
      let total = 0;
      for (const path of paths) {
        const url = new URL(path, TARGETS[run.target].url).href;
        if (!sizes.has(url)) sizes.set(url, await gzipSize(url));
        total += sizes.get(url);
      }
      return total;
    };
    for (const run of runs) {
      if (!run.jsPaths) continue;
      run.jsGzip = await gzipOf(run, run.jsPaths);
      run.jsBlockingGzip = await gzipOf(run, run.jsBlockingPaths);
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  load.push(loadavg()[0]);
  // The start-up bundle's evaluation in a Chromium without DevTools, beside the bench's: what
  // the starts above, driven through DevTools, cannot show.
  const evaluation =
    names.includes('app') && config.evaluationRuns
      ? await evaluationTimes(TARGETS.app.root, { plain: false })
      : null;
  const lighthouseRuns = names.includes('app')
    ? await auditWithLighthouse(TARGETS.app.root, executablePath)
    : [];
  load.push(loadavg()[0]);

  // Median (min–max) of the machine's speed before the pairs of starts.
  const hostSpeed = `${range(spread(hostLoop), 1)} ms`;
  const summary = summarise(runs, lighthouseRuns);
  const checks = targets(summary);
  const encodingsSeen = [...new Set(runs.flatMap((r) => r.jsEncodings ?? []))];
  const out = tables(summary, checks);
  if (summary.lighthouse) out.splice(2, 0, lighthouseTable(summary.lighthouse));
  if (evaluation) out.splice(summary.lighthouse ? 3 : 2, 0, evaluationTable(evaluation));
  console.log();
  for (const table of out) printTable(table);
  console.log(
    `JS was sent as: ${encodingsSeen.join(', ') || '–'} (the gzip row is what a gzip-only browser gets from the same server).`,
  );
  console.log(
    'Latencies: from the event timeStamp to the end of the frame that paints the change.',
  );
  console.log(
    `Machine speed: a fixed piece of JavaScript took ${hostSpeed} before each round of starts.\n`,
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

  const meta = {
    date: new Date().toISOString(),
    commit: commitOf(),
    chromium: browser.version(),
    node: process.version,
    config,
    jsEncodings: encodingsSeen,
    // The machine's 1-minute load average at the start, after the cold starts and at the end.
    loadAverage: load,
    cpus: cpus().length,
    // The fixed piece of JavaScript's time before each round of starts (ms).
    hostLoopMs: hostLoop,
  };
  // Every run's figures, for a closer look; not kept in the repository.
  const rawDir = join(here, 'results');
  await mkdir(rawDir, { recursive: true });
  await writeFile(
    join(rawDir, 'latest.json'),
    JSON.stringify(
      {
        ...meta,
        summary,
        targets: checks,
        runs,
        lighthouse: lighthouseRuns,
        // Each start's evaluation of the start-up bundle (ms), per way.
        evaluation: evaluation?.ways.map(({ name, totals }) => ({ name, totals })) ?? null,
      },
      null,
      2,
    ) + '\n',
  );
  // The latest figures, kept in the repository: the one file `npm run bench` writes there.
  await writeFile(
    join(here, 'RESULTS.md'),
    `# The bench's latest figures\n\n` +
      `Written by \`npm run bench\` on ${meta.date}, at commit ${meta.commit}. ` +
      `${config.runs} cold starts per page, Chromium ${meta.chromium} headless, CPU ${config.cpuThrottle}× slower, ` +
      `${config.viewport.width}×${config.viewport.height} @${config.deviceScaleFactor}x, served from 127.0.0.1 with ${encodingsSeen.join('/') || '–'}${config.rttMs ? `, ${config.rttMs} ms more per request` : ''}. ` +
      `Machine speed: a fixed piece of JavaScript took ${hostSpeed} before each round of starts, unthrottled; ` +
      `load average ${load.map((x) => x.toFixed(1)).join(' → ')} on ${meta.cpus} CPUs.` +
      `${versus ? ' The column of the app without its first screen is another build, given in BENCH_VERSUS.' : ''}\n\n` +
      out.map(markdown).join('\n\n') +
      '\n',
  );
  console.log(`\nWrote bench/RESULTS.md (and every run's figures in bench/results/latest.json)`);

  const failed = [...runs.filter((r) => r.errors.length), ...lighthouseRuns.filter((r) => r.error)];
  if (failed.length) {
    console.error(`\n${failed.length} run(s) had errors; see above.`);
    process.exitCode = 1;
  }
}

// Lighthouse on the production build, served as a host would serve it (with the security
// headers) on a server of its own.
async function auditWithLighthouse(root, executablePath) {
  if (!config.lighthouseRuns) return [];
  const server = await serve({
    root,
    port: config.port ? config.port + 2 : 0,
    host: '127.0.0.1',
    headers: await securityHeaders(root),
  });
  const url = urlOf(server);
  const out = [];
  try {
    await prime(url, root);
    console.log(
      `\nLighthouse ${config.lighthouseRuns}× (mobile, DevTools throttling, performance):`,
    );
    for (let i = 0; i < config.lighthouseRuns; i++) {
      const port = config.port ? config.port + 3 : 9222 + Math.floor(Math.random() * 1000);
      let run;
      try {
        run = await lighthouseRun({ url, executablePath, port });
      } catch (err) {
        run = { error: err.message.split('\n')[0], requests: [], warnings: [] };
      }
      const outside = run.requests.filter((u) => !/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(u));
      if (outside.length) run.error = `requests beyond 127.0.0.1: ${outside.join(', ')}`;
      console.log(
        `  run ${i + 1}: score ${fmt(run.score, 0)}  FCP ${fmt(run.fcp, 0)} ms  LCP ${fmt(run.lcp, 0)} ms  TBT ${fmt(run.tbt, 0)} ms` +
          (run.lcpElement ? `  LCP element ${run.lcpElement}` : '') +
          (run.error ? `  ⚠ ${run.error}` : ''),
      );
      if (run.longTasks?.length)
        console.log(
          `         long tasks (start+length ms): ${run.longTasks.map((t) => `${fmt(t.start, 0)}+${fmt(t.duration, 0)}`).join(' ')}`,
        );
      out.push(run);
    }
  } finally {
    server.close();
  }
  return out;
}

/** The commit measured, marked when the work tree has changes beyond it. */
function commitOf() {
  const git = (...args) => execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  try {
    const dirty = git('status', '--porcelain', '--untracked-files=no', '--', 'src', 'angular.json');
    return git('rev-parse', '--short', 'HEAD') + (dirty ? ' (with changes)' : '');
  } catch {
    return 'unknown';
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
