// From the runs to the figures: medians, percentiles, the targets, and the tables printed and written.
import { kB } from './config.mjs';

/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because sort()
 * without one compares as text and would put 10 before 9.
 */
export const sorted = (xs) => [...xs].sort((a, b) => a - b);
/**
 * Null for an empty list, which the formatters later print as a dash. The list need not come
 * sorted.
 */
function median(xs) {
  if (!xs.length) return null;
  const s = sorted(xs);
  const mid = s.length >> 1;
  // An odd count has one middle value; an even one takes the mean of the two around the middle:
  // for 10, 20, 30, 40, mid is 2 and the result (20 + 30) / 2 = 25.
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
/** Median, least and greatest of the values, or null for none. */
export function spread(v) {
  // The length test matters: Math.min and Math.max of nothing give Infinity and -Infinity, which
  // would be printed as figures.
  return v.length ? { median: median(v), min: Math.min(...v), max: Math.max(...v) } : null;
}
/**
 * Nearest-rank percentile: the result is a value that was measured, never one interpolated between
 * two. p must be above 0, or the index would fall to -1.
 */
function percentile(xs, p) {
  if (!xs.length) return null;
  const s = sorted(xs);
  // With 20 values and p = 95, ceil(19) - 1 = 18 picks the second largest. With 19 or fewer, p95
  // is simply the largest, so small samples make it as sensitive to one outlier as the maximum.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * One row of the start table each, in printed order. `key` names the field read from a run, and
 * `targets` looks some of these up by the same key, so a key renamed or removed here has to change
 * there too. `scale`, where given, turns the raw figure into the unit shown.
 */
const START_METRICS = [
  { key: 'fcp', label: 'First contentful paint', unit: 'ms', digits: 0 },
  { key: 'lcp', label: 'Largest contentful paint', unit: 'ms', digits: 0 },
  { key: 'typeable', label: 'Typeable (a key shows in the first field)', unit: 'ms', digits: 0 },
  {
    key: 'usable',
    label: "The app's own fields up (its first field and title painted, uncovered)",
    unit: 'ms',
    digits: 0,
  },
  { key: 'appUp', label: 'App up (unit price after price + quantity)', unit: 'ms', digits: 0 },
  { key: 'longTasks', label: "Long tasks before the app's fields", unit: 'ms', digits: 0 },
  { key: 'requestsBefore', label: "Requests before the app's fields", unit: '', digits: 0 },
  { key: 'jsRequests', label: "JS requests before the app's fields", unit: '', digits: 0 },
  {
    key: 'jsBlockingGzip',
    label: 'JS run before the first frame (render-blocking), gzip',
    unit: 'kB',
    digits: 1,
    scale: kB,
  },
  { key: 'jsGzip', label: "JS before the app's fields, gzip", unit: 'kB', digits: 1, scale: kB },
  {
    key: 'jsBytes',
    label: "JS before the app's fields, as sent",
    unit: 'kB',
    digits: 1,
    scale: kB,
  },
  {
    key: 'heap',
    label: 'JS heap after start (after GC)',
    unit: 'MB',
    digits: 2,
    // Decimal megabytes: 12,500,000 bytes print as 12.50.
    scale: (/** @type {number} */ b) => b / 1e6,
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

/** The pages measured: the app, the floor page and the app without its first screen. */
export const PAGES = ['app', 'baseline', 'bare'];

/**
 * Turns raw runs into the object that `targets` and `tables` read. Start figures count only runs
 * that became usable, whereas latencies pool every run of a page, so each run must carry a
 * `latency` object, even an empty one.
 */
export function summarise(runs, lighthouseRuns = []) {
  const ok = (name) => runs.filter((r) => r.target === name && r.usable != null);
  const app = ok('app');
  // The median of the app's figure over the other page's, in the starts made in turn with it.
  const pairRatio = (key, others) => {
    // Ratios are taken pair by pair and only then reduced to a median, so a slow spell that hits
    // both pages of a pair largely cancels out. App 300 and 200 against 200 and 100 gives 1.5 and
    // 2, hence 1.75.
    const ratios = [];
    for (const a of app) {
      // `others` is already filtered to usable runs, so an app run whose partner failed finds none
      // and drops out of the ratio.
      const b = others.find((r) => r.index === a.index);
      // The two tests differ on purpose of the division: an app figure of 0 counts as ratio 0, but
      // a 0 on the other page is skipped, since it cannot be divided by.
      if (a[key] != null && b?.[key]) ratios.push(a[key] / b[key]);
    }
    return median(ratios);
  };
  const start = START_METRICS.map((m) => {
    const scale = m.scale ?? ((x) => x);
    // Missing figures are dropped before scaling; afterwards it would be too late, as null / 1e6
    // is 0 and would pass for a measurement.
    const stat = (rs) =>
      spread(
        rs
          .map((r) => r[m.key])
          .filter((x) => x != null)
          .map(scale),
      );
    // The medians here are already scaled, so `scale` is blanked to keep it from being applied
    // again. The ratios come from the raw figures.
    return {
      ...m,
      scale: undefined,
      app: stat(app),
      baseline: stat(ok('baseline')),
      bare: stat(ok('bare')),
      ratio: pairRatio(m.key, ok('baseline')),
      bareRatio: pairRatio(m.key, ok('bare')),
    };
  });
  const latency = LATENCIES.map((m) => {
    const stat = (rs) => {
      // All samples of all runs go into one list, so p95 is over single events, not over per-run
      // medians, and a run with more samples weighs more.
      const v = rs.flatMap((r) => (r.latency[m.key] ?? []).map((x) => x[m.field]));
      return v.length
        ? { median: median(v), p95: percentile(v, 95), max: Math.max(...v), n: v.length }
        : null;
    };
    const of = (name) => stat(runs.filter((r) => r.target === name));
    return { ...m, app: of('app'), baseline: of('baseline'), bare: of('bare') };
  });
  // Failed or unscored audits are left out of the figures but still counted in `runs`, so the
  // table can show how many were kept.
  const audited = lighthouseRuns.filter((r) => !r.error && r.score != null);
  const lhStat = (key) => spread(audited.map((r) => r[key]).filter((x) => x != null));
  // Null means no audit was run at all. If audits ran and all failed, the object exists with `ok`
  // 0 and null spreads, and its targets read n/a or stay dashes.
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
  // Indexed by metric key. The lookups below read `.ratio` directly, so each key they use must
  // exist in START_METRICS, even when it has no data.
  const s = Object.fromEntries(summary.start.map((m) => [m.key, m]));
  // The response targets are judged on the page's own work: the change in the DOM. The
  // painted figure adds the wait for the next frame, which no page controls: the baseline,
  // which does almost nothing, already shows about 20 ms painted at the 95th percentile.
  const l = Object.fromEntries(
    summary.latency.filter((m) => m.field === 'dom').map((m) => [m.key, m]),
  );
  // Looked up apart because this latency has only a painted figure, so the DOM-only index above
  // does not hold it.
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
    t('First paint ≤ 1.15× the floor page (median of pair ratios)', s.fcp.ratio, 1.15, '×'),
    t('Typeable ≤ 1.2× the floor page (median of pair ratios)', s.typeable.ratio, 1.2, '×'),
    t(
      'JS run before the first frame ≤ 3 kB gzip (median)',
      s.jsBlockingGzip.app?.median,
      3,
      'kB',
      s.jsBlockingGzip.baseline?.median,
    ),
    t(
      "The app's own fields up ≤ 1.0× the app without its first screen (median of pair ratios)",
      s.usable.bareRatio,
      1,
      '×',
    ),
    t(
      "JS before the app's fields ≤ 1.0× the app without its first screen (median of pair ratios)",
      s.jsGzip.bareRatio,
      1,
      '×',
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
          t('Lighthouse performance ≥ 95 (median)', lh.score?.median, 95, '', null, true),
          t('Lighthouse LCP (median)', lh.lcp?.median, null, 'ms'),
          t('Lighthouse TBT (median)', lh.tbt?.median, null, 'ms'),
        ]
      : []),
  ];
}

// ---------------------------------------------------------------- output

export const fmt = (x, digits = 1) => (x == null ? '–' : x.toFixed(digits));
/**
 * For example, median 812.4, least 790 and greatest 901.6 with 0 digits give "812 (790–902)".
 */
export const range = (st, d) =>
  st ? `${fmt(st.median, d)} (${fmt(st.min, d)}–${fmt(st.max, d)})` : '–';
const lat = (st) => (st ? `${fmt(st.median)} / ${fmt(st.p95)} (n=${st.n})` : '–');

/**
 * Builds tables of plain strings, which `printTable` and `markdown` can both lay out. Every cell
 * has to be a string already, since both measure and pad it.
 */
export function tables(summary, checks) {
  const ratio = (x) => (x == null ? '–' : `${fmt(x, 2)}×`);
  const startRows = summary.start.map((m) => [
    m.label + (m.unit ? ` (${m.unit})` : ''),
    range(m.app, m.digits),
    range(m.baseline, m.digits),
    range(m.bare, m.digits),
    ratio(m.ratio),
    ratio(m.bareRatio),
  ]);
  const latencyRows = summary.latency.map((m) => [
    m.label,
    lat(m.app),
    lat(m.baseline),
    lat(m.bare),
  ]);
  // An empty unit adds no trailing space: a score of 97 prints as "97", a time of 12.34 as "12.3
  // ms".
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
        'App, median (min–max)',
        'Floor page',
        'App without its first screen',
        'App/floor',
        'App/without',
      ],
      rows: startRows,
    },
    {
      head: ['Latency (ms)', 'App median / p95', 'Floor page', 'App without its first screen'],
      rows: latencyRows,
    },
    { head: ['Target', 'App', 'Floor page (for reference)', 'Result'], rows: targetRows },
  ];
}

/**
 * Needs the non-null `lighthouse` part of the summary. Layout shift gets three decimals because
 * its values are small fractions that whole numbers would round away.
 */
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
  // Each column is as wide as its longest cell or heading. Rows need a cell for every heading; a
  // table without rows still works.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // Index 0 is falsy, so the first column, the labels, is aligned left and the figures right.
  const line = (cells) =>
    cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log();
}

// Padded the way Prettier lays out Markdown tables, so the file can be pasted as it is.
export function markdown({ head, rows }) {
  // At least 3 wide, so that the rule below keeps three characters in even the narrowest column.
  const widths = head.map((h, i) => Math.max(3, h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  // The closing colon marks a right-aligned column and takes the place of one dash, so the width
  // holds: 5 gives "----:", and "-----" in the first column.
  const rule = `| ${widths.map((w, i) => (i ? '-'.repeat(w - 1) + ':' : '-'.repeat(w))).join(' | ')} |`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

/**
 * Prints the requests in the order the run holds them. The heading calls it the run with the
 * median usable time, so choosing that run is up to the caller.
 */
export function printWaterfall(run) {
  console.log(
    `App requests, run with median usable time (usable at ${fmt(run.usable, 0)} ms, FCP ${fmt(run.fcp, 0)} ms):`,
  );
  // The unnamed last column marks requests that began at or after the usable moment: with usable
  // at 640, a start at 639 stays blank and one at 640 is marked.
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
