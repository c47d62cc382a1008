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

  // Frame bookkeeping. `inFrame` is true while frame callbacks run: ours, and the page's own
  // (wrapped below) together with the microtasks they queue. A change made then is in this
  // frame; one made in any task is in the next. The page's callbacks are wrapped only to know
  // when they run: they are called exactly as before.
  let inFrame = false;
  let loopRunning = false;
  const afterFrame = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const cb of afterFrame.splice(0)) cb(now);
  };
  const postFrame = (cb) => {
    if (cb) afterFrame.push(cb);
    channel.port2.postMessage(0);
  };
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const leaveFrame = () => (inFrame = false);
  const inFrameCallback = (cb) => (time) => {
    inFrame = true;
    try {
      cb(time);
    } finally {
      queueMicrotask(leaveFrame);
    }
  };
  const requestAnimationFrame = (cb) => nativeFrame(inFrameCallback(cb));
  window.requestAnimationFrame = requestAnimationFrame;
  const whenPainted = (cb) =>
    inFrame ? postFrame(cb) : requestAnimationFrame(() => postFrame(cb));

  // Something to wait for: the page start, or one armed interaction.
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

  // The start check needs layout. It runs once per frame, after the frame's own layout and
  // before its paint: in a ResizeObserver callback, made to fire each frame by a 1 px element
  // whose width our frame callback toggles. Layout is clean there, so the check costs the page
  // nothing, and what it sees is what that frame paints. Checking from the mutation observer
  // instead would force layouts in the middle of the page's own rendering, many times over.
  let sizer = null;
  const resized = new ResizeObserver(() => {
    if (!usableCheck || !usableCheck()) return;
    usableCheck = null;
    bench.usableDom = performance.now();
    postFrame((t) => {
      bench.usable = t;
      bench.resolveUsable(t);
    });
    resized.disconnect();
    sizer.remove();
  });
  const nudgeStartCheck = () => {
    if (!document.documentElement) return;
    if (!sizer) {
      sizer = document.createElement('div');
      sizer.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
      document.documentElement.append(sizer);
      resized.observe(sizer);
    }
    sizer.style.width = sizer.style.width === '1px' ? '2px' : '1px';
  };
  const check = () => {
    if (armed && armed.t0 !== null && armed.done()) {
      const { t0, resolve, timer } = armed;
      const tDom = performance.now();
      armed = null;
      clearTimeout(timer);
      whenPainted((tPaint) => resolve({ t0, tDom, tPaint, dom: tDom - t0, paint: tPaint - t0 }));
    }
  };

  const tick = () => {
    if (usableCheck) nudgeStartCheck();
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
