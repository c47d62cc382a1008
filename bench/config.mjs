// The benchmark's settings (see README.md) and the facts every part of it shares.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export const here = fileURLToPath(new URL('.', import.meta.url));
export const projectRoot = resolve(here, '..');
const env = process.env;
export const config = {
  runs: Number(env.BENCH_RUNS ?? 7),
  warmup: Number(env.BENCH_WARMUP ?? 1),
  keys: Number(env.BENCH_KEYS ?? 30),
  compares: Number(env.BENCH_COMPARES ?? 5),
  idleMs: Number(env.BENCH_IDLE_MS ?? 1000),
  only: env.BENCH_ONLY ?? '',
  rttMs: Number(env.BENCH_RTT ?? 0),
  cpuThrottle: 4,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
};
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
