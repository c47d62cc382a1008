// Cold starts of a page, each in a fresh browser context, and the figures read from them.
// Two kinds, because input ends the browser's largest-paint record:
// - the quiet start: no input at all until the page has settled; FCP, LCP, usable, requests,
//   long tasks and the heap come from it;
// - the typed start: keys from the moment the first field can take them; typeable, app up and
//   typing during the boot come from it, then the timed interactions.
import { BOOT_KEYS, BOOT_VALUES, config, TITLE } from './config.mjs';
import { comparing, switchingLanguage, typing, clickAt } from './interactions.mjs';
import { probe } from './probe.mjs';

/** The field typed into during the boot, tapped once the first one takes keys. */
const SECOND_FIELD = '#quantity1 input';

const SIGNAL = '__benchSignal';

/**
 * One start's figures, as the report reads them.
 * @typedef {Record<string, any> & { target: string, errors: string[], checks: string[] }} Run
 */

async function open(browser, target, boot) {
  const context = await browser.newContext({
    viewport: config.viewport,
    deviceScaleFactor: config.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpuThrottle });
  if (config.rttMs) {
    // Every request waits this much longer, as over a mobile network; bandwidth is left as is.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: config.rttMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  const signals = boot ? signalQueue() : null;
  if (signals) await page.exposeBinding(SIGNAL, (_source, kind, data) => signals.push(kind, data));
  await page.addInitScript(probe, {
    titleSelector: target.titleSelector,
    titleText: TITLE,
    firstField: '#price1 input',
    appField: target.appField,
    boot: boot
      ? {
          signal: SIGNAL,
          firstKey: '1',
          secondField: SECOND_FIELD,
          unitPrice: '#unitPrice1',
          values: BOOT_VALUES,
        }
      : null,
  });
  return { context, page, cdp, signals };
}

// The probe's signals, in order, for the driver to wait on.
function signalQueue() {
  const queue = [];
  let waiting = null;
  return {
    push(kind, data) {
      queue.push({ kind, data });
      waiting?.();
    },
    async next(kinds, ms, what) {
      const deadline = Date.now() + ms;
      for (;;) {
        const i = queue.findIndex((s) => kinds.includes(s.kind));
        if (i >= 0) return queue.splice(i, 1)[0];
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`${what}: nothing within ${ms} ms`);
        await new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
          const timer = setTimeout(resolve, left);
          waiting = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        waiting = null;
      }
    },
  };
}

// ---------------------------------------------------------------- the quiet start

export async function quietStart(browser, target, notBefore = 0) {
  /** @type {Run} */
  const run = { target: target.name, errors: [], checks: [] };
  const { context, page, cdp } = await open(browser, target, false);
  try {
    const encodings = new Map();
    page.on('response', (r) =>
      encodings.set(r.url(), r.headers()['content-encoding'] ?? 'identity'),
    );
    await page.goto(target.url, { waitUntil: 'commit' });
    await withTimeout(
      page.evaluate(() => window.__bench.whenUsable),
      60000,
      'the page never became usable',
    );
    const settled = await page.evaluate(
      ([quiet, after]) => window.__bench.whenSettled(quiet, after),
      [config.idleMs, notBefore + config.idleMs],
    );
    if (settled.timedOut) run.checks.push('the page did not settle within 30 s');
    run.settled = settled.at;
    Object.assign(run, await startFigures(page, cdp, encodings));
  } catch (err) {
    run.errors.push(`quiet start: ${err.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return run;
}

async function startFigures(page, cdp, encodings) {
  const figures = await page.evaluate(() => {
    const b = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const entries =
      /** @type {(PerformanceResourceTiming & { renderBlockingStatus?: string })[]} */ ([
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]);
    const beforeInput = b.lcp.filter((e) => b.firstInput === null || e.start < b.firstInput);
    const last = beforeInput.at(-1) ?? null;
    // Nothing is usable before anything is painted: the later of FCP and our own frame.
    return {
      usable: Math.max(b.usable, fcp ?? 0),
      usablePainted: b.usable,
      usableDom: b.usableDom,
      fcp,
      lcp: last?.start ?? null,
      lcpElement: last?.element ?? null,
      lcpEntries: b.lcp,
      firstInput: b.firstInput,
      longTasks: b.longTasks
        .filter((t) => t.start < b.usable)
        .reduce((sum, t) => sum + t.duration, 0),
      requests: entries.map((e) => ({
        url: e.name,
        kind: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        sent: e.encodedBodySize,
        size: e.decodedBodySize,
        // A script that must run before the page can render (a classic script in the head).
        blocking: e.renderBlockingStatus === 'blocking',
      })),
    };
  });
  for (const r of figures.requests) {
    r.path = new URL(r.url).pathname;
    r.js = /\.m?js$/.test(r.path);
    r.encoding = encodings.get(r.url) ?? '?';
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const early = figures.requests.filter((r) => r.start < figures.usable);
  const js = early.filter((r) => r.js);
  return {
    ...figures,
    requestsBefore: early.length,
    jsRequests: js.length,
    jsBytes: js.reduce((sum, r) => sum + r.sent, 0),
    jsPaths: js.map((r) => r.path),
    jsBlockingPaths: figures.requests.filter((r) => r.js && r.blocking).map((r) => r.path),
    bytes: early.reduce((sum, r) => sum + r.sent, 0),
    jsEncodings: [...new Set(js.map((r) => r.encoding))],
    heap: heap.usedSize,
  };
}

// ---------------------------------------------------------------- the typed start

// Input through the DevTools protocol, sent without waiting for the page: a key pressed while
// the page is busy waits in the browser's queue, as a user's would, and its timeStamp is when
// it was pressed. The commands keep their order, so a tap and the keys after it arrive in turn.
const KEYS = {
  Backspace: { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
  ...Object.fromEntries(
    [...'0123456789'].map((d) => [
      d,
      { key: d, code: `Digit${d}`, text: d, windowsVirtualKeyCode: 48 + Number(d) },
    ]),
  ),
};
function sendKey(cdp, name) {
  const k = KEYS[name];
  const sent = [
    cdp.send('Input.dispatchKeyEvent', {
      type: k.text ? 'keyDown' : 'rawKeyDown',
      ...k,
      unmodifiedText: k.text,
      nativeVirtualKeyCode: k.windowsVirtualKeyCode,
    }),
    cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: k.key,
      code: k.code,
      windowsVirtualKeyCode: k.windowsVirtualKeyCode,
      nativeVirtualKeyCode: k.windowsVirtualKeyCode,
    }),
  ];
  return Promise.all(sent);
}
function sendTap(cdp, { x, y }) {
  const at = { x, y, button: 'left', clickCount: 1 };
  return Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
  ]);
}
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function typedStart(browser, target) {
  /** @type {Run} */
  const run = { target: target.name, errors: [], checks: [], latency: {} };
  const { context, page, cdp, signals: maybeSignals } = await open(browser, target, true);
  const signals = /** @type {ReturnType<typeof signalQueue>} */ (maybeSignals);
  const inFlight = [];
  try {
    await page.goto(target.url, { waitUntil: 'commit' });
    // Typeable: tap the first field and type a key as soon as the probe sees it on show and
    // editable; if the key did not land, wait for the next such frame and try again.
    for (;;) {
      const s = await signals.next(['candidate', 'typeable'], 60000, 'the first field');
      if (s.kind === 'typeable') {
        // Typing during the boot: tap the second field, then keys at a steady pace until the
        // first unit price is on show. A page drawn as it is parsed (the baseline, on a slow
        // stretch of the machine) can show its first field a frame before the second: the tap
        // then waits for the second to show, rather than land where it is not yet.
        const second =
          s.data ??
          (await (
            await page.waitForFunction((field) => window.__bench.centreOf(field), SECOND_FIELD, {
              timeout: 10000,
            })
          ).jsonValue());
        inFlight.push(sendTap(cdp, second));
        let up = null;
        for (let i = 0; !up; i++) {
          if (i >= BOOT_KEYS.length) throw new Error('no unit price after all the boot keys');
          inFlight.push(sendKey(cdp, BOOT_KEYS[i]));
          const next = signals.next(['appUp'], config.bootKeyMs, 'app up').catch(() => null);
          const [signal] = await Promise.all([next, sleep(config.bootKeyMs)]);
          up = signal;
        }
        break;
      }
      inFlight.push(sendTap(cdp, s.data), sendKey(cdp, '1'));
    }
    await Promise.all(inFlight);
    // Let the keys pressed before app up reach the screen, then stop watching.
    const boot = await page.evaluate(async () => {
      const b = window.__bench.boot;
      for (let i = 0; i < 100 && b.keys.some((k) => k.t0 < b.appUp && k.paint === null); i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      b.stop();
      return {
        candidate: b.candidate,
        typeable: b.typeable,
        appUp: b.appUp,
        attempts: b.attempts,
        lost: b.lost,
        unitPriceText: b.unitPriceText,
        keys: b.keys.map((k) => ({ t0: k.t0, paint: k.paint })),
      };
    });
    run.typeableCandidate = boot.candidate;
    run.typeable = boot.typeable;
    run.appUp = boot.appUp;
    run.typeableAttempts = boot.attempts;
    const duringBoot = boot.keys.filter((k) => k.t0 < boot.appUp);
    run.bootKeysLost = duringBoot.filter((k) => k.paint === null).length;
    if (run.bootKeysLost)
      run.checks.push(`${run.bootKeysLost} key(s) typed during the boot never showed`);
    run.latency.bootKey = duringBoot
      .filter((k) => k.paint !== null)
      .map((k) => ({ t0: k.t0, tPaint: k.paint, paint: k.paint - k.t0 }));
    if (!/0\.2\b|0\.02\b|0\.002\b|0\.0002\b/.test(boot.unitPriceText ?? ''))
      run.checks.push(`#unitPrice1 read "${boot.unitPriceText}" at app up`);

    // The interactions start from a settled page with empty fields: no work of the start left
    // over (lazy pages fetched when idle, say) to land in a timed answer.
    await page.evaluate((quiet) => window.__bench.whenSettled(quiet), config.idleMs);
    await emptyFields(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await phase(run, 'keystrokes', () => typing(page, run));
    await phase(run, 'compare', () => comparing(page, run));
    // The same keys and Compare again with the CPU at full speed: the page's own cost without
    // the throttle, which stretches short tasks unevenly (README, "Why the keystroke and
    // Compare p95 drift").
    await phase(run, 'keystrokes and Compare at full speed', async () => {
      await emptyFields(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      try {
        await typing(page, run, 'keystrokeFullSpeed');
        await comparing(page, run, 'compareFullSpeed');
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: config.cpuThrottle });
      }
    });
    if (target.isApp) await phase(run, 'language', () => switchingLanguage(page, run));
  } catch (err) {
    run.errors.push(`typed start: ${err.message.split('\n')[0]}`);
  } finally {
    await Promise.allSettled(inFlight);
    await context.close();
  }
  return run;
}

// Empties the four fields with Reset and waits until the page shows them empty.
async function emptyFields(page) {
  const reset = await clickAt(page, '#reset');
  await reset();
  await page.waitForFunction(
    () =>
      !window.__bench.shown('#unitPrice1') &&
      /** @type {HTMLInputElement} */ (document.querySelector('#price1 input')).value === '',
    null,
    { timeout: 10000 },
  );
}

async function phase(run, name, body) {
  try {
    await body();
  } catch (err) {
    run.errors.push(`${name}: ${err.message.split('\n')[0]}`);
  }
}

function withTimeout(promise, ms, message) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms))),
  ]);
}
