import { App, Box, chooseLanguage, expect, inWebKit, langStore, storeScript, test } from './app';

// The start page's first screen: the comparison screen in plain HTML, before any of the app's
// code has run (the tests hold the code back), and the app taking over from it.

const screen = '#first-screen';
const inScreen = (selector: string) => `${screen} ${selector}`;
const inApp = (selector: string) => `app-cheaper ${selector}`;

/** Makes `code` the stored language, and its copy for the start page, past the app. */
async function storeLanguage(app: App, code: string): Promise<void> {
  // The app makes its store as it starts and writes its language there: then it is done with it.
  await expect.poll(async () => typeof (await app.evaluate(langStore, {}))).toBe('string');
  await app.evaluate(langStore, { write: { value: code } });
  await app.evaluate((code) => localStorage.setItem('tarvimo.lang', code), code);
}

test(
  'the first screen takes keys before the app runs, and everything typed, the caret and Compare move into the app',
  inWebKit,
  async ({ app }) => {
    const release = await app.openHeld('/');
    // A real form with the app's field attributes, named as the app names them.
    await app.expect(inScreen('#price1 input'), 'attribute:inputmode', 'decimal');
    await app.expect(inScreen('#price1 input'), 'attribute:maxlength', '10');
    await app.expect(inScreen('#price1 input'), 'attribute:type', 'text');
    await app.expect(inScreen('input'), 'attribute:aria-label', [
      'Item 1, Price',
      'Item 1, Unit',
      'Item 2, Price',
      'Item 2, Unit',
    ]);
    await app.expectCount('app-cheaper', 0);

    await app.type(inScreen('#price1 input'), '12');
    await app.type(inScreen('#quantity1 input'), '5');
    await app.type(inScreen('#price2 input'), '3');
    await app.type(inScreen('#quantity2 input'), '15');
    await app.click(inScreen('#compare'));
    await app.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('#first-screen #quantity2 input')!;
      field.focus();
      field.setSelectionRange(1, 1);
    });
    await release();

    await app.expectCount(screen, 0);
    await app.expect(inApp('ion-input input'), 'value', ['12', '5', '3', '15']);
    await app.expectText('#unitPrice1', 'Unit Price 2.4');
    await app.expectText('#unitPrice2', 'Unit Price 0.2');
    await app.expectText('#result:visible', /Item 2\s*Save 33 or 1100%/);
    // The caret is where it was: the next key lands between the 1 and the 5.
    expect(
      await app.evaluate(() => {
        const field = document.activeElement as HTMLInputElement;
        return [field.closest('ion-input')?.id, field.selectionStart, field.selectionEnd];
      }),
    ).toEqual(['quantity2', 1, 1]);
  },
);

test(
  'a unit chosen in the first screen before the app runs is kept at the hand-over',
  inWebKit,
  async ({ app }) => {
    const release = await app.openHeld('/');
    await app.expect(inScreen('select'), 'attribute:aria-label', [
      'Item 1, unit of measure',
      'Item 2, unit of measure',
    ]);
    await app.type(inScreen('#price1 input'), '5');
    await app.type(inScreen('#quantity1 input'), '500');
    await app.type(inScreen('#price2 input'), '9');
    await app.type(inScreen('#quantity2 input'), '1.2');
    // Typed on the focused choice, as a keyboard does: the first unit that begins so.
    await app.type(inScreen('#quantity1_unit'), 'g');
    await app.type(inScreen('#quantity2_unit'), 'k');
    await app.expectText(inScreen('.fs-select-text'), ['g', 'kg']);
    await release();

    await app.expectCount(screen, 0);
    await app.expect(inApp('ion-select'), 'value', ['g', 'kg']);
    await app.expectText('#unitPrice1', 'Unit Price 10 per kg');
    await app.expectText('#unitPrice2', 'Unit Price 7.5 per kg');
    // The app's select has the focus the first screen's had.
    expect(await app.evaluate(() => document.activeElement?.closest('ion-select')?.id)).toBe(
      'quantity2_unit',
    );
  },
);

test(
  "a unit's list opened in the first screen keeps it up only a bounded time",
  inWebKit,
  async ({ app }) => {
    const release = await app.openHeld('/');
    // The list opens and stays open: no unit is chosen, the choice keeps the focus.
    await app.click(inScreen('#quantity1_unit'));
    await app.expect(screen, 'attribute:data-busy', '');
    await release();
    // The app's page is on show beneath it, and the first screen waits for the choice…
    await app.expectCount('app-cheaper.ion-page:not(.ion-page-invisible) #quantity1_unit', 1);
    await app.expectCount(screen, 1);
    // …until the wait is over.
    await app.expectCount(screen, 0);
    await app.expect(inApp('ion-select'), 'value', ['', '']);
  },
);

test(
  "Ionic's global styles change nothing on show in the first screen when they arrive",
  inWebKit,
  async ({ app }) => {
    await app.openHeld('/');
    const changed = await app.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[href="styles.css"]')!;
      if (link.rel !== 'stylesheet' || !link.sheet) {
        const loaded = new Promise((done) => link.addEventListener('load', done, { once: true }));
        link.rel = 'stylesheet';
        await loaded;
      }
      const parts = [
        document.documentElement,
        document.body,
        ...document.querySelectorAll('#first-screen, #first-screen *'),
      ];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
      const styles = () =>
        parts.map((el) => {
          const style = getComputedStyle(el);
          return new Map([...style].map((p) => [p, style.getPropertyValue(p)]));
        });
      link.sheet!.disabled = true;
      const without = styles();
      link.sheet!.disabled = false;
      const withThem = styles();
      return parts.flatMap((el, i) =>
        [...without[i]!]
          .filter(([p, value]) => !p.startsWith('--') && withThem[i]!.get(p) !== value)
          .map(([p, value]) => `${name(el)} ${p}: ${value} → ${withThem[i]!.get(p)}`),
      );
    });
    expect(changed).toEqual([]);
  },
);

test.describe('in landscape, where the cards do not fit', inWebKit, () => {
  test.use({ viewport: { width: 740, height: 360 } });
  test('the scroll position and the focused button move into the app', async ({ app }) => {
    const release = await app.openHeld('/');
    const scrolled = await app.evaluate(() => {
      const content = document.querySelector('#first-screen .fs-content')!;
      document.querySelector<HTMLElement>('#first-screen #reset')!.focus({ preventScroll: true });
      content.scrollTop = 60;
      return content.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(30);
    await release();
    await app.expectCount(screen, 0);
    expect(
      await app.evaluate(async () => {
        const content = document.querySelector('app-cheaper ion-content') as HTMLIonContentElement;
        return [(await content.getScrollElement()).scrollTop, document.activeElement?.id];
      }),
    ).toEqual([scrolled, 'reset']);
  });
});

test.describe('a press in the first screen is carried out once the app is up', inWebKit, () => {
  test('Enter in a field: the comparison', async ({ app }) => {
    const release = await app.openHeld('/');
    for (const [field, text] of [
      ['price1', '12'],
      ['quantity1', '5'],
      ['price2', '3'],
      ['quantity2', '1'],
    ])
      await app.type(inScreen(`#${field} input`), text);
    await app.press(inScreen('#quantity2 input'), 'Enter');
    expect(new URL(await app.url()).pathname).toBe('/');
    await release();
    await app.expectCount(screen, 0);
    await app.expectText('#result:visible', /Item 1\s*Save 3 or 25%/);
  });

  test('Reset: the fields are empty and show no message', async ({ app }) => {
    const release = await app.openHeld('/');
    await app.type(inScreen('#price1 input'), '+5');
    await app.click(inScreen('#reset'));
    await app.expect(inScreen('#price1 input'), 'value', '');
    await release();
    await app.expectCount(screen, 0);
    await app.expect(inApp('ion-input input'), 'value', ['', '', '', '']);
    await app.expectText('#price1_msg', '');
  });

  test('another tab: it opens, and the entries wait on the comparison tab', async ({ app }) => {
    const release = await app.openHeld('/');
    await app.type(inScreen('#price1 input'), '+5');
    await app.click(inScreen('a[href="/tabs/setting"]'));
    expect(new URL(await app.url()).pathname).toBe('/');
    await release();
    await expect.poll(() => app.url()).toMatch(/\/tabs\/setting$/);
    await app.click('ion-tab-button[tab="cheaper"]');
    await app.expect(inApp('#price1 input'), 'value', '+5');
    // Refused, as if typed into the app: the message shows.
    await app.expectText('#price1_msg', 'Please entry only numbers');
  });
});

test(
  'a stored language is the one the first frame shows, with the document in it',
  inWebKit,
  async ({ app }) => {
    await app.open();
    await chooseLanguage(app, 'ru');
    await app.expect('html', 'attribute:lang', 'ru');

    const release = await app.openHeld('/');
    const first = await app.firstFrame();
    expect(first?.lang).toBe('ru');
    expect(first?.text).toContain('Какой из них дешевле?');
    expect(first?.text).not.toMatch(/Which one|Item|Price|Compare/);
    await app.expectText(inScreen('.fs-tab-label'), ['Более дешевый', 'Настройки', 'About']);
    await release();
    await app.expectCount(screen, 0);
    await app.expectText('app-cheaper ion-title', 'Какой из них дешевле?');
    await app.expect('html', 'attribute:lang', 'ru');
  },
);

test(
  'a copy of the language that disagrees with the store gives way to the store',
  inWebKit,
  async ({ app }) => {
    await app.open();
    await storeLanguage(app, 'th');
    await app.evaluate(() => localStorage.setItem('tarvimo.lang', 'kr'));
    const release = await app.openHeld('/');
    expect((await app.firstFrame())?.lang).toBe('ko');
    await release();
    await app.expectCount(screen, 0);
    await app.expectText('app-cheaper ion-title', 'ชิ้นไหนถูกกว่า?');
    await app.expect('html', 'attribute:lang', 'th');
    expect(await app.evaluate(() => localStorage.getItem('tarvimo.lang'))).toBe('th');
  },
);

test(
  "a returning user's first screen hands over in their language before the store answers",
  inWebKit,
  async ({ app }) => {
    await app.open();
    await storeLanguage(app, 'th');
    await app.fail(storeScript(), 'never answers');
    await app.reload();
    await app.expectCount(screen, 0);
    await app.expectText('app-cheaper ion-title', 'ชิ้นไหนถูกกว่า?');
    await app.expect('html', 'attribute:lang', 'th');
  },
);

test.describe('the other tabs open with the splash, not the comparison screen', inWebKit, () => {
  for (const [path, title] of [
    ['/tabs/setting', 'Setting'],
    ['/tabs/about', 'About'],
  ]) {
    test(path, async ({ app }) => {
      const release = await app.openHeld(path);
      await app.expectCount(`${screen}:visible`, 0);
      await app.expectCount('#splash:visible', 1);
      await release();
      await app.expectCount('#splash', 0);
      await app.expectText(`app-${path.split('/').pop()} ion-title`, title);
    });
  }
});

/**
 * The parts of the screen whose place must not change when the app takes over: the app's
 * part, and the first screen's copy of it.
 */
const parts: [app: string, first: string][] = [
  ['ion-title .title_text', '.fs-title .title_text'],
  ['ion-toolbar', '.fs-toolbar'],
  ['ion-card.item_card', '.fs-card'],
  ['.item_title', '.item_title'],
  ['.field_label', '.field_label'],
  ['ion-input input', '.fs-input input'],
  ['ion-select.unit_select', '.fs-select'],
  ['#compare', '#compare'],
  ['#reset', '#reset'],
  ['ion-tab-bar', '.fs-tab-bar'],
  ['ion-tab-button', '.fs-tab'],
  ['ion-tab-button ion-icon', '.fs-tab svg'],
  ['ion-tab-button ion-label', '.fs-tab-label'],
];

/** The languages' codes, and the tags the page gives for them. */
const languages = { en: 'en', th: 'th', cn: 'zh', jp: 'ja', kr: 'ko', ru: 'ru' };

/** The app's part: in the comparison page, or the tab bar around it. */
const appPart = (part: string) => (part.startsWith('ion-tab') ? part : inApp(part));

test.describe(
  'the first screen is drawn as the app, so that nothing moves when the app takes over',
  inWebKit,
  () => {
    for (const [width, height] of [
      [390, 844],
      [320, 568],
      [844, 390],
    ]) {
      test.describe(`at ${width}×${height}`, () => {
        test.use({ viewport: { width, height } });
        test('in every language', async ({ app }) => {
          test.slow();
          await app.open();
          // The first screen as the first frame paints it, then the app once it has taken over.
          await app.watchFirstFrame(parts.map(([, first]) => inScreen(first)));
          for (const [code, tag] of Object.entries(languages)) {
            await storeLanguage(app, code);
            await app.goto('/');
            const { boxes: shown, lang } = await app.firstFrame();
            expect(lang).toBe(tag);
            await app.expectCount(screen, 0);
            await app.expect('html', 'attribute:lang', tag);
            await expectAppBoxes(app, shown, code);
          }
        });
      });
    }
  },
);

/**
 * Phones enlarge text in two ways: iOS through the root font size (the system's text size, which
 * Ionic's typography follows), Android's web view by zooming every text, as Chromium does for a
 * page's `text-size-adjust`. WebKit on the desktop has no text zoom: that case is Chromium's.
 */
const enlarge = {
  'root font size': () => {
    document.documentElement.style.fontSize = '200%';
  },
  'text zoom': () => {
    const style = document.createElement('style');
    style.textContent =
      'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
    document.head.append(style);
  },
};

test.describe('at 200 % text the first screen is drawn as the app', inWebKit, () => {
  for (const [how, apply] of Object.entries(enlarge)) {
    test(`(${how})`, async ({ app }) => {
      test.skip(how === 'text zoom' && app.engine === 'webkit', 'no text zoom in desktop WebKit');
      test.slow();
      await app.open();
      for (const code of Object.keys(languages)) {
        await storeLanguage(app, code);
        const release = await app.openHeld('/');
        await app.evaluate(apply);
        await expectTakenOverInPlace(app, release, code);
      }
    });
  }
});

// In Chromium alone, whose DevTools protocol can give the page a phone's safe areas; the iPhone's
// look is asked for in the address, as Ionic allows.
test.describe('with a notch and a home indicator the first screen is drawn as the app', () => {
  const phones = [
    { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    { width: 844, height: 390, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
  ];
  for (const { width, height, insets } of phones) {
    for (const look of ['md', 'ios']) {
      test(`${width}×${height}, ${look}`, async ({ app, page }) => {
        await page.setViewportSize({ width, height });
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
        const release = await app.openHeld(`/?ionic:mode=${look}`);
        await app.expect('html', 'class', new RegExp(`\\b${look}\\b`));
        await expectTakenOverInPlace(app, release, look);
      });
    }
  }
});

/**
 * For each box, the share of its pixels that two screenshots (PNG, base64) show in clearly
 * different colours. Runs in the page, which decodes them.
 */
async function differing(arg: { before: string; after: string; boxes: Box[] }): Promise<number[]> {
  const pixels = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [bitmap.width, bitmap.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [a, b] = [await pixels(arg.before), await pixels(arg.after)];
  const scale = a.width / window.innerWidth;
  return arg.boxes.map((box) => {
    const [x0, y0] = [Math.ceil(box.x * scale), Math.ceil(box.y * scale)];
    const x1 = Math.min(a.width, Math.floor((box.x + box.width) * scale));
    const y1 = Math.min(a.height, Math.floor((box.y + box.height) * scale));
    let [all, changed] = [0, 0];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * a.width + x) * 4;
        all++;
        if ([0, 1, 2].some((c) => Math.abs(a.data[i + c]! - b.data[i + c]!) > 48)) changed++;
      }
    return all ? changed / all : 0;
  });
}

/** Resolves once the page has painted a frame. */
const painted = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

test(
  'the first screen shows each part in the colours the app draws it in',
  inWebKit,
  async ({ app }) => {
    const release = await app.openHeld('/');
    await app.evaluate(painted);
    const before = (await app.screenshot()).toString('base64');
    await release();
    await app.expectCount(screen, 0);
    await app.evaluate(painted);
    const after = (await app.screenshot()).toString('base64');
    for (const [part] of parts) {
      const boxes = (await app.read(appPart(part), 'box')) as Box[];
      const shares = await app.evaluate(differing, { before, after, boxes });
      // Text drawn at a fraction of a pixel may take slightly different shades at its edges.
      shares.forEach((share, i) =>
        expect.soft(share, `${part} #${i}: share of its pixels that change`).toBeLessThan(0.05),
      );
    }
  },
);

/**
 * Reads where the held first screen shows each part, lets the app's code load, and holds the
 * app's parts to those places once it has taken over.
 */
async function expectTakenOverInPlace(app: App, release: () => Promise<void>, code: string) {
  const shown: Record<string, Box[]> = {};
  for (const [, first] of parts)
    shown[inScreen(first)] = (await app.read(inScreen(first), 'box')) as Box[];
  await release();
  await app.expectCount(screen, 0);
  await expectAppBoxes(app, shown, code);
}

/** Holds each part's boxes in the app against the first screen's, `shown`. */
async function expectAppBoxes(app: App, shown: Record<string, Box[]>, code: string) {
  for (const [part, first] of parts) {
    const [a, b] = [shown[inScreen(first)], (await app.read(appPart(part), 'box')) as Box[]];
    expect(a.length, `${code} ${part}: found in the first screen`).toBeGreaterThan(0);
    expect(b?.length, `${code} ${part}`).toBe(a.length);
    a.forEach((box, i) => {
      for (const k of ['x', 'y', 'width', 'height'] as const) {
        const moved = Math.abs(box[k] - b[i][k]);
        expect.soft(moved, `${code} ${part} #${i} ${k}`).toBeLessThanOrEqual(2);
      }
    });
  }
}
