// From the runs to the figures: medians, percentiles, the targets, and the tables printed and written.
import { config, kB } from './config.mjs';

export const sorted = (xs) => [...xs].sort((a, b) => a - b);
function median(xs) {
  if (!xs.length) return null;
  const s = sorted(xs);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
/** Median, least and greatest of the values, or null for none. */
export function spread(v) {
  return v.length ? { median: median(v), min: Math.min(...v), max: Math.max(...v) } : null;
}
function percentile(xs, p) {
  if (!xs.length) return null;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const START_METRICS = [
  { key: 'fcp', label: 'First contentful paint', unit: 'ms', digits: 0 },
  { key: 'lcp', label: 'Largest contentful paint', unit: 'ms', digits: 0 },
  { key: 'typeable', label: 'Typeable (a key shows in the first field)', unit: 'ms', digits: 0 },
  { key: 'appUp', label: 'App up (unit price after price + quantity)', unit: 'ms', digits: 0 },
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
  { key: 'bootKey', label: 'Key during the boot → character painted', field: 'paint' },
  { key: 'keystroke', label: 'Keystroke → unit price painted', field: 'paint' },
  { key: 'keystroke', label: 'Keystroke → unit price in DOM', field: 'dom' },
  {
    key: 'keystrokeFullSpeed',
    label: 'Keystroke → unit price in DOM, CPU not slowed',
    field: 'dom',
  },
  { key: 'compare', label: 'Compare → result painted', field: 'paint' },
  { key: 'compare', label: 'Compare → result in DOM', field: 'dom' },
  {
    key: 'compareFullSpeed',
    label: 'Compare → result in DOM, CPU not slowed',
    field: 'dom',
  },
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

export function summarise(runs, lighthouseRuns = []) {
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
    const stat = (rs) => spread(values(rs));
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
  const audited = lighthouseRuns.filter((r) => !r.error && r.score != null);
  const lhStat = (key) => spread(audited.map((r) => r[key]).filter((x) => x != null));
  const lighthouse = lighthouseRuns.length
    ? {
        runs: lighthouseRuns.length,
        ok: audited.length,
        score: lhStat('score'),
        fcp: lhStat('fcp'),
        lcp: lhStat('lcp'),
        tbt: lhStat('tbt'),
        si: lhStat('si'),
        cls: lhStat('cls'),
      }
    : null;
  return { start, latency, lighthouse };
}

export function targets(summary) {
  const s = Object.fromEntries(summary.start.map((m) => [m.key, m]));
  // The response targets are judged on the page's own work: the change in the DOM. The
  // painted figure adds the wait for the next frame, which no page controls: the baseline,
  // which does almost nothing, already shows about 20 ms painted at the 95th percentile.
  const l = Object.fromEntries(
    summary.latency.filter((m) => m.field === 'dom').map((m) => [m.key, m]),
  );
  const bootKey = summary.latency.find((m) => m.key === 'bootKey');
  // A limit of null: a figure shown for reference, with no target of its own.
  const t = (label, value, limit, unit, baseline = null, atLeast = false) => ({
    label,
    value,
    limit,
    unit,
    digits: { '×': 2, kB: 1, ms: 1 }[unit] ?? 0,
    baseline,
    result:
      value == null
        ? 'n/a'
        : limit == null
          ? 'info'
          : (atLeast ? value >= limit : value <= limit)
            ? 'PASS'
            : 'MISS',
  });
  const lh = summary.lighthouse;
  return [
    t('Typeable ≤ 1.5× baseline (median of pair ratios)', s.typeable.ratio, 1.5, '×'),
    t('FCP ≤ 1.5× baseline (median of pair ratios)', s.fcp.ratio, 1.5, '×'),
    t('App up ≤ 6× baseline (median of pair ratios)', s.appUp.ratio, 6, '×'),
    t(
      `LCP ≤ today's usable, ${config.lcpReferenceMs} ms (median)`,
      s.lcp.app?.median,
      config.lcpReferenceMs,
      'ms',
      s.lcp.baseline?.median,
    ),
    t('Usable ≤ 6× baseline (median of pair ratios)', s.usable.ratio, 6, '×'),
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
    t(
      'Key during the boot → character painted ≤ 100 ms at p95',
      bootKey.app?.p95,
      100,
      'ms',
      bootKey.baseline?.p95,
    ),
    ...(lh
      ? [
          t('Lighthouse performance ≥ 90 (median)', lh.score?.median, 90, '', null, true),
          t('Lighthouse LCP (median)', lh.lcp?.median, null, 'ms'),
          t('Lighthouse TBT (median)', lh.tbt?.median, null, 'ms'),
        ]
      : []),
  ];
}

// ---------------------------------------------------------------- output

export const fmt = (x, digits = 1) => (x == null ? '–' : x.toFixed(digits));
export const range = (st, d) =>
  st ? `${fmt(st.median, d)} (${fmt(st.min, d)}–${fmt(st.max, d)})` : '–';
const lat = (st) => (st ? `${fmt(st.median)} / ${fmt(st.p95)} (n=${st.n})` : '–');

export function tables(summary, checks) {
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

export function lighthouseTable(lh) {
  const row = (label, st, digits, unit = '') => [
    label + (unit ? ` (${unit})` : ''),
    range(st, digits),
  ];
  return {
    head: [`Lighthouse, ${lh.ok} of ${lh.runs} runs`, 'Median (min–max)'],
    rows: [
      row('Performance score', lh.score, 0),
      row('First contentful paint', lh.fcp, 0, 'ms'),
      row('Largest contentful paint', lh.lcp, 0, 'ms'),
      row('Total blocking time', lh.tbt, 0, 'ms'),
      row('Speed index', lh.si, 0, 'ms'),
      row('Cumulative layout shift', lh.cls, 3),
    ],
  };
}

export function printTable({ head, rows }) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log();
}

// Padded the way Prettier lays out Markdown tables, so the file can be pasted as it is.
export function markdown({ head, rows }) {
  const widths = head.map((h, i) => Math.max(3, h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  const rule = `| ${widths.map((w, i) => (i ? '-'.repeat(w - 1) + ':' : '-'.repeat(w))).join(' | ')} |`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

export function printWaterfall(run) {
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
