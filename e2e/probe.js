// @ts-check
// Loaded first by the start page in the WebKit browser tests (e2e/test-server.mjs --probe), where
// WebDriver can neither read the console nor add a script before the page's own: records console
// errors, uncaught errors, failed loads of elements, policy violations and requests outside the
// origin in sessionStorage, which outlives reloads, for the test to read at its end. In both engines (Chromium loads it
// before the page's scripts) it also records what the page's first frame shows.
(() => {
  const key = 'e2e-probe';
  /** @param {string} kind @param {unknown} text */
  const record = (kind, text) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]');
      seen.push({ kind, text: String(text).slice(0, 500) });
      sessionStorage.setItem(key, JSON.stringify(seen));
    } catch {
      // a page without sessionStorage keeps no record; the test then says the probe is missing
    }
  };
  /** @param {unknown} value */
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  const error = console.error;
  console.error = function (...args) {
    record('console error', args.map(describe).join(' '));
    return error.apply(this, args);
  };
  // In the capture phase, the window also hears the error events of elements, which do not
  // bubble: an image, a script or a style sheet that failed to load.
  addEventListener(
    'error',
    (e) => {
      const el = e.target;
      if (el instanceof Element)
        record(
          'failed load',
          `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.getAttribute('href')}`,
        );
      else record('uncaught', `${e.message} at ${e.filename}:${e.lineno}`);
    },
    true,
  );
  addEventListener('unhandledrejection', (e) => record('uncaught', describe(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    record(
      'policy violation',
      `${e.effectiveDirective}: ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
    ),
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const url = new URL(entry.name, location.href);
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== location.origin)
        record('foreign request', entry.name);
    }
  }).observe({ type: 'resource', buffered: true });
  // What the first frame with anything to show paints: a frame callback runs just before its
  // frame is painted, so what the document holds then is on that frame. A test may name parts
  // whose boxes it wants (in 'e2e-first-frame-boxes'): as the first frame after the whole page
  // is parsed paints them, since the parser may stop for a frame midway, with part of a row of
  // parts in, laid out as a row of fewer. The record of the page before is gone from the start;
  // the new one is written once the boxes are in.
  try {
    sessionStorage.removeItem('e2e-first-frame');
  } catch {
    // no sessionStorage: the test finds no record
  }
  /** @type {{ lang: string, text: string, boxes: Record<string, object[]> } | null} */
  let seen = null;
  /** @param {number} framesLeft */
  const firstFrame = (framesLeft) => {
    const next = () => {
      if (framesLeft) requestAnimationFrame(() => firstFrame(framesLeft - 1));
    };
    const text = document.body?.innerText ?? '';
    if (!seen && !text.trim()) {
      next();
      return;
    }
    try {
      /** @type {string[]} */
      const parts = JSON.parse(sessionStorage.getItem('e2e-first-frame-boxes') ?? '[]');
      seen ??= { lang: document.documentElement.lang, text, boxes: {} };
      if (document.readyState === 'loading' && framesLeft) {
        next();
        return;
      }
      for (const selector of parts) {
        seen.boxes[selector] = [...document.querySelectorAll(selector)].map((el) => {
          const { x, y, width, height } = el.getBoundingClientRect();
          return { x, y, width, height };
        });
      }
      sessionStorage.setItem('e2e-first-frame', JSON.stringify(seen));
    } catch {
      // no sessionStorage: the test finds no record
    }
  };
  requestAnimationFrame(() => firstFrame(600));
  Object.assign(window, { e2eProbe: true });
})();
