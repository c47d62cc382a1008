// The benchmark's settings (see README.md) and the facts every part of it shares.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const here = fileURLToPath(new URL('.', import.meta.url));
export const projectRoot = resolve(here, '..');
const env = process.env;
export const config = {
  runs: Number(env.BENCH_RUNS ?? 7),
  warmup: Number(env.BENCH_WARMUP ?? 1),
  keys: Number(env.BENCH_KEYS ?? 30),
  compares: Number(env.BENCH_COMPARES ?? 5),
  idleMs: Number(env.BENCH_IDLE_MS ?? 1000),
  bootKeyMs: Number(env.BENCH_BOOT_KEY_MS ?? 100),
  lighthouseRuns: Number(env.BENCH_LIGHTHOUSE_RUNS ?? 5),
  // Starts each way of the start-up bundle's evaluation with and without DevTools (evaluation.mjs).
  evaluationRuns: Number(env.BENCH_EVAL_RUNS ?? 5),
  only: env.BENCH_ONLY ?? '',
  rttMs: Number(env.BENCH_RTT ?? 0),
  // First of the ports the bench serves on (app, baseline, Lighthouse's copy); 0: any free ones.
  port: Number(env.BENCH_PORT ?? 0),
  cpuThrottle: 4,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
};
// The Chromium that measures. Driven through DevTools, it takes a stack trace with lines and
// columns of every Error a page creates, and V8 works out a function's lines and columns only
// when asked, by parsing it again: for an Error created while the start-up bundle runs its
// top-level code (localforage makes one), that is the whole bundle: a cost of the page's start
// that no phone pays (`npm run bench:eval`). With this flag
// V8 keeps them as it compiles, so the page pays nothing for the stack traces DevTools takes.
export const MEASURING_ARGS = [...CHROMIUM_ARGS, '--js-flags=--no-enable-lazy-source-positions'];

export const TITLE = 'Which one is cheaper?';
export const LANGUAGES = {
  en: 'Setting',
  th: 'ตั้งค่า',
  cn: '设置',
  jp: '設定',
  kr: '환경설정',
  ru: 'Настройки',
};
export const kB = (bytes) => bytes / 1000;

// Typing during the boot, into the second field: "5", then "0" three times and Backspace three
// times, over and over, so that every key changes what the field shows:
// 5, 50, 500, 5000, 500, 50, 5, 50, …
export const BOOT_KEYS = ['5'];
export const BOOT_VALUES = ['5'];
while (BOOT_KEYS.length < 1000) {
  for (const key of ['0', '0', '0', 'Backspace', 'Backspace', 'Backspace']) {
    const last = BOOT_VALUES[BOOT_VALUES.length - 1];
    BOOT_KEYS.push(key);
    BOOT_VALUES.push(key === 'Backspace' ? last.slice(0, -1) : last + key);
  }
}
