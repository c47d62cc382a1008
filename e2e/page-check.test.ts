import { expect, inWebKit, test } from './app';

test.describe('the page check', inWebKit, () => {
  // Every test fails for what its page check sees (see App.takeProblems). These canaries provoke
  // each kind of problem the check claims to catch and fail if the check does not see it, so that
  // a check gone blind is a failing test, not a quiet pass.

  /** Something the app must never do, done in the page, and how the check words it. */
  // A provocation that fails a load resolves once the page has heard of the failure, so that every
  // record of it (the page's and, in WebKit, the test server's) is in before the check is read.
  const problems: [name: string, provoke: () => unknown, seen: RegExp][] = [
    ['a console error', () => console.error('canary console error'), /^console error: .*canary/],
    [
      'an uncaught error',
      () =>
        setTimeout(() => {
          throw new Error('canary uncaught error');
        }),
      /^uncaught: .*canary uncaught error/,
    ],
    [
      'an unhandled rejection',
      () => void Promise.reject(new Error('canary rejection')),
      /^uncaught: .*canary rejection/,
    ],
    [
      'a policy violation',
      () => {
        const script = document.createElement('script');
        script.textContent = 'void 0';
        document.head.append(script);
      },
      /^policy violation: script-src/,
    ],
    [
      'an image that is not there',
      () =>
        new Promise((resolve) => {
          const image = new Image();
          image.addEventListener('error', resolve);
          image.src = '/canary-missing.png';
          document.body.append(image);
        }),
      /^(console error|failed load): .*(404|canary-missing\.png)/,
    ],
    // Caught, as the app's preloading catches a page module that fails: nothing in the page hears of it.
    [
      'a dynamic import that is not there',
      () => import('/canary-missing.js' as string).catch(() => undefined),
      /^(console error|failed load): .*(404|canary-missing\.js)/,
    ],
  ];

  test.describe('the page check sees', () => {
    for (const [name, provoke, seen] of problems) {
      test(name, async ({ app }) => {
        await app.open();
        expect(await app.takeProblems()).toEqual([]);
        await app.evaluate(provoke);
        await expect
          .poll(() => app.takeProblems().then((p) => p.some((t) => seen.test(t))))
          .toBe(true);
      });
    }
  });

  test.describe('the page check sees a request outside the origin', () => {
    // The policy stops such a request before it leaves: the check is the net behind it. Chromium
    // is told to pass the policy by; WebKit has no such switch, and is given a page without one.
    test.use({ bypassCSP: true });
    test('made past the policy', async ({ app }) => {
      await app.open();
      if (app.engine === 'webkit') await app.goto('/__e2e/blank.html');
      await app.evaluate(() => {
        void fetch(`http://localhost:${location.port}/`, { mode: 'no-cors' }).catch(
          () => undefined,
        );
      });
      await expect
        .poll(() =>
          app
            .takeProblems()
            .then((p) => p.some((t) => /^foreign request: http:\/\/localhost/.test(t))),
        )
        .toBe(true);
    });
  });
});
