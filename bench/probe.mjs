// The in-page half of the benchmark. `probe` is handed to Playwright's addInitScript,
// so it is serialised and runs in the page before any of the page's own scripts: it
// must not use anything from this module's scope.
//
// All times are performance.now() values, i.e. milliseconds since navigation start.
// "Painted" means: the frame that shows the DOM change has been rendered. Conditions are
// judged in the frame itself, after its layout (see `frameChecks`), so the frame that first
// shows the change is the one found; the moment is taken by a message posted from within it,
// which runs right after the frame's style, layout and paint.
//
// Nothing here forces a layout while the page works: checks that need layout run once per
// frame, after that frame's own layout (see `frameChecks`), and what runs on DOM mutations
// only reads the DOM.
/**
 * The probe's record and its helpers, on the page's window as `__bench`.
 * @typedef {Record<string, any>} Bench
 */

export function probe({ titleSelector, titleText, firstField, appField, boot }) {
  const bench = (window.__bench = /** @type {Bench} */ ({
    usable: null,
    usableDom: null,
    longTasks: [],
    lcp: [],
    firstInput: null,
  }));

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
  // Nothing may cover the element either (a splash screen, say): a hit test at its centre
  // must land on it or on what holds it.
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  // A field that a tap would focus and a key would edit.
  const editable = (el) =>
    !el.disabled && !el.readOnly && !el.closest('[inert], fieldset[disabled]') && el.tabIndex >= 0;
  const centre = (el) => {
    if (!el || !shown(el)) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  bench.centreOf = (selector) => centre(document.querySelector(selector));

  // "Painted": a message posted from within a frame runs right after that frame's style,
  // layout and paint.
  const afterFrame = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const cb of afterFrame.splice(0)) cb(now);
  };
  const postFrame = (cb) => {
    afterFrame.push(cb);
    channel.port2.postMessage(0);
  };
  const requestAnimationFrame = window.requestAnimationFrame.bind(window);
  const cancelAnimationFrame = window.cancelAnimationFrame.bind(window);
  // The frame callback asked for, while there are checks to run.
  let nextTick = 0;

  // Tells the driving script (a Playwright binding, when there is one) without waiting for it.
  const signal = (kind, data) => {
    const send = boot && window[boot.signal];
    if (send) send(kind, data ?? null).catch(() => {});
  };

  // Checks that need layout run once per frame, after the frame's own layout and before its
  // paint: in a ResizeObserver callback, made to fire each frame by a 1 px element whose
  // width our frame callback toggles. Layout is clean there, so a check costs the page
  // nothing, and what it sees is what that frame paints. Each check returns true when it is
  // finished. Checking from the mutation observer instead would force layouts in the middle
  // of the page's own rendering, many times over. Once no check is left, the loop stops at
  // once and the element stays where it is: neither a last frame callback nor taking the
  // element out may bring a frame of ours while the page waits for input.
  const frameChecks = new Set();
  let armed = null;
  let sizer = null;
  const resized = new ResizeObserver(() => {
    for (const c of [...frameChecks]) if (c()) frameChecks.delete(c);
    if (!frameChecks.size && nextTick) {
      cancelAnimationFrame(nextTick);
      nextTick = 0;
    }
  });
  const nudge = () => {
    if (!document.documentElement) return;
    if (!sizer) {
      sizer = document.createElement('div');
      sizer.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
      resized.observe(sizer);
    }
    if (!sizer.isConnected) document.documentElement.append(sizer);
    sizer.style.width = sizer.style.width === '1px' ? '2px' : '1px';
  };
  const tick = () => {
    nextTick = 0;
    if (!frameChecks.size) return;
    nudge();
    nextTick = requestAnimationFrame(tick);
  };
  const addFrameCheck = (c) => {
    frameChecks.add(c);
    if (!nextTick) nextTick = requestAnimationFrame(tick);
  };

  // ---------------------------------------------------------------- start

  bench.whenUsable = new Promise((resolve) => (bench.resolveUsable = resolve));
  addFrameCheck(() => {
    const field = document.querySelector(appField);
    const title = document.querySelector(titleSelector);
    if (
      !(title?.textContent ?? '').includes(titleText) ||
      !shown(field) ||
      !shown(title) ||
      !uncovered(field)
    )
      return false;
    bench.usableDom = performance.now();
    postFrame((t) => {
      bench.usable = t;
      bench.resolveUsable(t);
    });
    return true;
  });

  // The start as a user meets it (only in the runs given `boot`): the first moment a key typed
  // into the first field shows in it ("typeable"), keys typed at a steady pace into the second
  // one from then on, and the first unit price on show ("app up"). The driving script types
  // when told that the field can take keys, so the page is never touched before then.
  //   phase 'wait':    each frame, is the first field on show, uncovered and editable? Then tell
  //                    the driver (who taps it and types boot.firstKey) and go to 'attempt'.
  //   phase 'attempt': once that key's keydown has run, the next frame decides: the key shows
  //                    in the field (typeable, go to 'boot'), or it was lost (back to 'wait').
  //   phase 'boot':    keydown i (after typeable) should leave the second field reading
  //                    boot.values[i]; it is on screen at the first frame where the field
  //                    shows the value of the latest keydown. The unit price on show is app up.
  // These times are taken in the frame itself, once its layout is done: its paint follows in the
  // same rendering step. A message posted from the frame (as "painted" is taken elsewhere) would
  // wait behind whatever task the boot runs next, and bill the page for a frame already shown.
  if (boot) {
    const b = (bench.boot = /** @type {Bench} */ ({
      candidate: null,
      typeable: null,
      appUp: null,
      attempts: 0,
      lost: 0,
      keys: [],
      pendingKeys: () => b.keys.filter((k) => k.paint === null).length,
    }));
    let phase = 'wait';
    let attemptKey = null;
    addEventListener(
      'keydown',
      (e) => {
        if (!e.isTrusted) return;
        if (phase === 'attempt' && !attemptKey) attemptKey = { t0: e.timeStamp, paint: null };
        else if (phase === 'boot' || phase === 'up') b.keys.push({ t0: e.timeStamp, paint: null });
      },
      { capture: true },
    );
    const firstHasKey = () => {
      const el = document.querySelector(firstField);
      return !!el && shown(el) && el.value.includes(boot.firstKey);
    };
    b.check = () => {
      if (phase === 'stopped') return true;
      if (phase === 'wait') {
        const el = document.querySelector(firstField);
        if (el && shown(el) && uncovered(el) && editable(el)) {
          phase = 'attempt';
          b.attempts++;
          if (b.candidate === null) b.candidate = performance.now();
          signal('candidate', centre(el));
        }
        return false;
      }
      if (phase === 'attempt') {
        if (!attemptKey) return false;
        const key = attemptKey;
        attemptKey = null;
        if (firstHasKey()) {
          phase = 'boot';
          b.keys.push(key);
          key.paint = b.typeable = performance.now();
          signal('typeable', centre(document.querySelector(boot.secondField)));
        } else {
          b.lost++;
          phase = 'wait';
        }
        return false;
      }
      // 'boot' and 'up': resolve the keys now on screen, then look for the unit price.
      const el = document.querySelector(boot.secondField);
      const typed = b.keys.slice(1);
      if (typed.length && el && shown(el) && el.value === boot.values[typed.length - 1]) {
        const t = performance.now();
        for (const k of typed) if (k.paint === null) k.paint = t;
      }
      if (phase === 'boot' && typed.length && textOf(boot.unitPrice)) {
        phase = 'up';
        b.appUp = performance.now();
        b.unitPriceText = textOf(boot.unitPrice);
        signal('appUp');
      }
      return false;
    };
    b.stop = () => (phase = 'stopped');
    addFrameCheck(b.check);
  }

  // The quiet start ends when the page has settled: its load event has passed and for `quietMs`
  // there has been no DOM change, no long task, no new largest paint and no finished request,
  // and not before `notBefore`. The largest paint is then read as it stands.
  let lastActivity = 0;
  bench.whenSettled = (quietMs, notBefore = 0, limitMs = 30000) =>
    new Promise((resolve) => {
      const started = performance.now();
      const poll = () => {
        const now = performance.now();
        const quiet = now - lastActivity >= quietMs && now >= notBefore;
        if ((quiet && document.readyState === 'complete') || now - started > limitMs)
          resolve({ at: now, timedOut: !quiet });
        else setTimeout(poll, 50);
      };
      poll();
    });

  // ---------------------------------------------------------------- interactions

  // Arms one measurement: from the next `event` (its timeStamp) until the condition holds
  // and is painted. kind: 'changed' (the selector's visible text differs from now),
  // 'visible', or 'text' (the visible text contains `value`).
  // The condition is judged once per frame with layout (on show, not hidden, on screen); the
  // "in DOM" time is the last DOM change to the element (or to what holds it) before that
  // frame, taken on the mutation observer without any layout.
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
        frameChecks.delete(frame);
        reject(
          new Error(
            `${kind} ${selector} ${value ?? ''}: nothing within ${timeout} ms after ${event}`,
          ),
        );
      }, timeout);
      const frame = () => {
        if (armed?.frame !== frame) return true;
        if (armed.t0 === null || !done()) return false;
        const { t0, tHandled, lastDom } = armed;
        const tDom = lastDom !== null && lastDom >= t0 ? lastDom : performance.now();
        armed = null;
        clearTimeout(timer);
        // `queued`: from the event's timeStamp until the page got to it.
        postFrame((tPaint) =>
          resolve({ t0, tDom, tPaint, dom: tDom - t0, paint: tPaint - t0, queued: tHandled - t0 }),
        );
        return true;
      };
      // The frame checks start with the event, not now: a frame asked for at arming would
      // come while the driver sends the input, and the input would wait for it, a frame the
      // page never asked for (about 7 ms at 4× in the app, before its first handler ran).
      armed = { event, selector, t0: null, lastDom: null, frame };
    });
    bench.done.catch(() => {});
  };
  const touches = (el, r) =>
    el.contains(r.target) ||
    (r.target.contains(el) &&
      (r.type !== 'childList' || [...r.addedNodes].some((n) => n === el || n.contains(el))));
  new MutationObserver((all) => {
    // Our own 1 px element is no activity of the page's.
    const records = all.filter(
      (r) => r.target !== sizer && ![...r.addedNodes, ...r.removedNodes].includes(sizer),
    );
    if (!records.length) return;
    lastActivity = performance.now();
    if (!armed || armed.t0 === null) return;
    const el = document.querySelector(armed.selector);
    if (el && records.some((r) => touches(el, r))) armed.lastDom = lastActivity;
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  for (const type of ['keydown', 'click']) {
    addEventListener(
      type,
      (e) => {
        if (armed && armed.event === type && armed.t0 === null) {
          armed.t0 = e.timeStamp;
          armed.tHandled = performance.now();
          addFrameCheck(armed.frame);
        }
      },
      { capture: true },
    );
  }
  // The first input ends the largest-paint record, as the browser's own does.
  for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart', 'wheel']) {
    addEventListener(
      type,
      (e) => {
        if (e.isTrusted && bench.firstInput === null) bench.firstInput = e.timeStamp;
      },
      { capture: true, passive: true },
    );
  }

  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
      });
    } catch {
      // the browser lacks that entry type: its figure stays empty
    }
  };
  observe('longtask', (e) => {
    bench.longTasks.push({ start: e.startTime, duration: e.duration });
    lastActivity = Math.max(lastActivity, e.startTime + e.duration);
  });
  observe('largest-contentful-paint', (e) => {
    bench.lcp.push({
      start: e.startTime,
      size: e.size,
      element: e.element
        ? e.element.tagName.toLowerCase() + (e.element.id ? '#' + e.element.id : '')
        : null,
    });
    lastActivity = Math.max(lastActivity, performance.now());
  });
  observe('resource', (e) => (lastActivity = Math.max(lastActivity, e.responseEnd)));
}
