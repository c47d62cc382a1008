// The in-page half of the benchmark. `probe` is handed to Playwright's addInitScript,
// so it is serialised and runs in the page before any of the page's own scripts: it
// must not use anything from this module's scope.
//
// All times are performance.now() values, i.e. milliseconds since navigation start.
// "Painted" means: the frame that contains the DOM change has been rendered. When the
// change happens in an ordinary task that is the next frame; when it happens inside a
// requestAnimationFrame callback (some schedulers render there) it is the current one.
// Either way the moment is taken by a message posted from within that frame, which runs
// right after the frame's style, layout and paint.
export function probe({ titleSelector, titleText, firstField }) {
  const bench = (window.__bench = { usable: null, usableDom: null, longTasks: [] });

  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const textOf = (selector) => {
    const el = document.querySelector(selector);
    return shown(el) ? el.textContent.trim() : null;
  };
  bench.shown = (selector) => shown(document.querySelector(selector));
  bench.textOf = textOf;

  // Frame bookkeeping: `inFrame` is true from our rAF callback until the frame is rendered.
  let inFrame = false;
  let loopRunning = false;
  const afterFrame = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    inFrame = false;
    const now = performance.now();
    for (const cb of afterFrame.splice(0)) cb(now);
  };
  const postFrame = (cb) => {
    if (cb) afterFrame.push(cb);
    channel.port2.postMessage(0);
  };
  const whenPainted = (cb) =>
    inFrame ? postFrame(cb) : requestAnimationFrame(() => postFrame(cb));

  // Something to wait for: the page start, or one armed interaction.
  // The cheap text test goes first so that most checks during start force no layout.
  // Nothing may cover the field either (a splash screen, say): a hit test at its centre
  // must land on the field or on what holds it.
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  let usableCheck = () =>
    (document.querySelector(titleSelector)?.textContent ?? '').includes(titleText) &&
    shown(document.querySelector(firstField)) &&
    shown(document.querySelector(titleSelector)) &&
    uncovered(document.querySelector(firstField));
  let armed = null;

  const check = () => {
    if (usableCheck && usableCheck()) {
      usableCheck = null;
      bench.usableDom = performance.now();
      whenPainted((t) => {
        bench.usable = t;
        bench.resolveUsable(t);
      });
    }
    if (armed && armed.t0 !== null && armed.done()) {
      const { t0, resolve, timer } = armed;
      const tDom = performance.now();
      armed = null;
      clearTimeout(timer);
      whenPainted((tPaint) => resolve({ t0, tDom, tPaint, dom: tDom - t0, paint: tPaint - t0 }));
    }
  };

  const tick = () => {
    inFrame = true;
    postFrame();
    check();
    if (usableCheck || armed) requestAnimationFrame(tick);
    else loopRunning = false;
  };
  const startLoop = () => {
    if (!loopRunning) {
      loopRunning = true;
      requestAnimationFrame(tick);
    }
  };

  bench.whenUsable = new Promise((resolve) => (bench.resolveUsable = resolve));
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  startLoop();

  // Arms one measurement: from the next `event` (its timeStamp) until the condition holds
  // and is painted. kind: 'changed' (the selector's visible text differs from now),
  // 'visible', or 'text' (the visible text contains `value`).
  bench.arm = ({ event, selector, kind, value, timeout = 10000 }) => {
    const before = textOf(selector);
    const done = {
      changed: () => textOf(selector) !== before,
      visible: () => shown(document.querySelector(selector)),
      text: () => (textOf(selector) ?? '').includes(value),
    }[kind];
    bench.done = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        armed = null;
        reject(
          new Error(
            `${kind} ${selector} ${value ?? ''}: nothing within ${timeout} ms after ${event}`,
          ),
        );
      }, timeout);
      armed = { event, t0: null, done, resolve, timer };
    });
    bench.done.catch(() => {});
    startLoop();
  };
  for (const type of ['keydown', 'click']) {
    addEventListener(
      type,
      (e) => {
        if (armed && armed.event === type && armed.t0 === null) armed.t0 = e.timeStamp;
      },
      { capture: true },
    );
  }

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figure stays empty
  }
}
