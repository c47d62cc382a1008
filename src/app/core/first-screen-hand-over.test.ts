/*
 * Checks how the user's input moves from the start page's first screen into the app's page, using
 * two hand-built DOM trees whose controls share ids. The first group calls `handOver` on the pair
 * directly. The second starts `FirstScreenHandOver` with a language signal of its own and fires
 * `ionViewDidEnter` by hand; there, a shell still connected means the service is waiting. Both
 * trees and the class on the root element live in the one shared document, so each test needs the
 * cleanup that follows the one before it.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import {
  BUSY,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_SHOWN,
  PENDING,
  SHOWN_LANGUAGE,
} from '../../first-screen/protocol';
import { LanguageService } from '../i18n/language.service';
import { FirstScreenHandOver, HAND_OVER_WAIT_MS, handOver } from './first-screen-hand-over';

/**
 * `values` in `shellWith` follows this order, and so do the entries in `heard`, since `handOver`
 * walks the inputs in document order and the selects after them.
 */
const FIELDS = ['price1', 'quantity1', 'price2', 'quantity2'];
const UNITS = ['quantity1_unit', 'quantity2_unit'];

/**
 * The first screen as the start page shows it: the four fields, the two units (none chosen,
 * unless `units` says), the two buttons, the scroller.
 */
function shellWith(values: string[], units = ['', '']): HTMLElement {
  const shell = document.createElement('div');
  shell.id = FIRST_SCREEN_ID;
  // A field's id sits on the box around its input, a unit's on the select itself, so both lookups
  // of `appControlFor` are used. With no option marked, a select falls back to its first, whose
  // value is empty.
  shell.innerHTML =
    '<main class="fs-content">' +
    FIELDS.map((id, i) => `<div id="${id}"><input value="${values[i]}"></div>`).join('') +
    UNITS.map(
      (id, i) =>
        `<select id="${id}"><option value=""></option><option value="g"></option>` +
        `<option value="kg" ${units[i] === 'kg' ? 'selected' : ''}></option></select>`,
    ).join('') +
    '<button id="compare">Compare</button><button id="reset">Reset</button></main>';
  document.body.append(shell);
  // The service counts the shell as shown only with this class on the root element; without it,
  // `tryNow` would remove the shell and move nothing.
  document.documentElement.classList.add(FIRST_SCREEN_SHOWN);
  return shell;
}

/**
 * The app's page, with what each of its fields and unit selects heard, and each press of its
 * buttons.
 */
function appPage() {
  const page = document.createElement('app-cheaper');
  // Each control carries `hydrated`, so `readyForHandOver` accepts the page at once; a test that
  // needs it to wait takes controls out or wraps them in an unmarked card.
  page.innerHTML =
    FIELDS.map((id) => `<ion-input class="hydrated" id="${id}"><input></ion-input>`).join('') +
    UNITS.map((id) => `<ion-select class="hydrated" id="${id}"></ion-select>`).join('') +
    '<ion-button class="hydrated" id="compare"></ion-button>' +
    '<ion-button class="hydrated" id="reset"></ion-button>';
  document.body.append(page);
  const heard: string[] = [];
  for (const input of page.querySelectorAll('input'))
    input.addEventListener('input', () => heard.push(`${input.parentElement!.id}=${input.value}`));
  for (const select of page.querySelectorAll('ion-select'))
    select.addEventListener('ionChange', (e) =>
      heard.push(`${select.id}=${(e as CustomEvent<{ value: string }>).detail.value}`),
    );
  const pressed: string[] = [];
  // The record holds how many entries `heard` had at the click: `compare:5` means five texts and
  // units arrived before the press.
  for (const button of page.querySelectorAll('ion-button'))
    button.addEventListener('click', () => pressed.push(`${button.id}:${heard.length}`));
  return { page, heard, pressed };
}

afterEach(() => {
  document.body.innerHTML = '';
  // The root element's class survives emptying the body, so it has to be taken off separately.
  document.documentElement.classList.remove(FIRST_SCREEN_SHOWN);
});

describe('the hand-over', () => {
  it('moves each text through an input event and each unit as a choice, then the focus and selection, and carries out the kept press', () => {
    const shell = shellWith(['12', '', '3', '1,5'], ['kg', '']);
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    const typing = shell.querySelector<HTMLInputElement>('#quantity2 input')!;
    typing.focus();
    // Selects just the comma of `1,5`, so that start and end differ and a plain focus could not
    // pass for a restored selection.
    typing.setSelectionRange(1, 2);
    shell.setAttribute(PENDING, 'compare');
    const { page, heard, pressed } = appPage();
    // Without a value here the app's select would count as empty, equal to the shell's second
    // unit, and `handOver` would send no `ionChange` for it.
    Object.assign(page.querySelector('#quantity2_unit')!, { value: 'g' });

    handOver(shell, page);

    // An empty field is left as it is: nothing was typed there. The second unit goes back to
    // none, from the grams the app had.
    expect(heard).toEqual([
      'price1=12',
      'price2=3',
      'quantity2=1,5',
      'quantity1_unit=kg',
      'quantity2_unit=',
    ]);
    const focused = document.activeElement as HTMLInputElement;
    expect(focused.parentElement?.id).toBe('quantity2');
    expect([focused.selectionStart, focused.selectionEnd]).toEqual([1, 2]);
    // The press comes after the texts and units, as the user made it.
    expect(pressed).toEqual(['compare:5']);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('moves the focus of a button, and the scroll position', () => {
    const shell = shellWith(['', '', '', '']);
    shell.querySelector<HTMLElement>('#reset')!.focus();
    // Defined directly on the element, so `handOver` reads 120 whether or not the markup is tall
    // enough to scroll.
    Object.defineProperty(shell.querySelector('.fs-content'), 'scrollTop', { value: 120 });
    const { page } = appPage();
    const content = document.createElement('ion-content');
    // Returns a promise because `handOver` chains a `catch` on the result.
    const scrollToPoint = vi.fn(() => Promise.resolve());
    Object.assign(content, { scrollToPoint });
    page.append(content);
    const reset = page.querySelector<HTMLElement>('#reset')!;
    // The tab index lets the element itself take focus, which `handOver` falls back to when it
    // finds no native button in a shadow root.
    reset.tabIndex = 0;

    handOver(shell, page);

    expect(document.activeElement).toBe(reset);
    expect(scrollToPoint).toHaveBeenCalledWith(null, 120, 0);
  });

  // All fields are empty here, so nothing is heard before the press and the count is 0.
  it.each([
    ['reset', ['reset:0']],
    [null, []],
  ])('a kept %s', (pending, expected) => {
    const shell = shellWith(['', '', '', '']);
    if (pending) shell.setAttribute(PENDING, pending);
    const { page, pressed } = appPage();
    handOver(shell, page);
    expect(pressed).toEqual(expected);
  });
});

describe('the take-over', () => {
  function setup(shown: string, busy: boolean) {
    // While this is null, `tryNow` compares the shell's language with `DEFAULT_LANGUAGE`: a shell
    // in `ru` waits for the signal, one in `en` is held back only by `BUSY`.
    const inUse = signal<string | null>(null);
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { inUse } }],
    });
    const shell = shellWith(['7', '', '', '']);
    shell.setAttribute(SHOWN_LANGUAGE, shown);
    if (busy) shell.setAttribute(BUSY, '');
    const { page, heard } = appPage();
    // Must run before the event below, since it adds the listener for it. The page lacks Ionic's
    // invisible mark, so the service takes it within the dispatch.
    TestBed.inject(FirstScreenHandOver).start();
    // Ionic tells a page it has entered and then shows it.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    return { shell, inUse, heard };
  }

  it('waits while the app shows another language than the first screen, and hands over once it shows the same', async () => {
    const { shell, inUse, heard } = setup('ru', false);
    TestBed.tick();
    expect(shell.isConnected).toBe(true);
    inUse.set('ru');
    // A new signal value reaches `tryNow` only through the service's effect, which this flushes.
    TestBed.tick();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });

  it.each([
    ['another language, from a store or a network that does not answer', 'ru', false],
    ['a press that never ends', 'en', true],
  ])('waits only so long for %s', (_, shown, busy) => {
    // Has to come before `setup`, where the service arms its timeout; a timer already made with
    // the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const { shell, heard } = setup(shown, busy);
      TestBed.tick();
      vi.advanceTimersByTime(HAND_OVER_WAIT_MS - 1);
      expect(shell.isConnected).toBe(true);
      // The last millisecond fires the timeout, after which `tryNow` no longer asks about
      // language, `BUSY` or missing controls.
      vi.advanceTimersByTime(1);
      expect(shell.isConnected).toBe(false);
      expect(heard).toEqual(['price1=7']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The shell holds two texts, `7` and `2`, so a kept press is recorded as `compare:2`.
  it.each([
    ['with a press kept', 'compare', ['compare:2']],
    ['with none', null, []],
  ])(
    'waits until the page has every control the first screen shows (%s)',
    async (_, pending, pressedAfter) => {
      const inUse = signal<string | null>('en');
      TestBed.configureTestingModule({
        providers: [{ provide: LanguageService, useValue: { inUse } }],
      });
      const shell = shellWith(['7', '', '2', '']);
      shell.setAttribute(SHOWN_LANGUAGE, 'en');
      if (pending) shell.setAttribute(PENDING, pending);
      const { page, heard, pressed } = appPage();
      // The result comes in document order, whatever the order in the selector, which the
      // destructuring further down relies on. The removed elements keep their listeners, so they
      // still record once put back.
      const later = [...page.querySelectorAll('#price2, #quantity2, #compare, #reset')];
      for (const part of later) part.remove();
      TestBed.inject(FirstScreenHandOver).start();
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      TestBed.tick();
      expect(shell.isConnected).toBe(true);

      const [price2, quantity2, compare, reset] = later;
      page.append(price2, quantity2);
      // Mutation observers report in a microtask, queued by the append; awaiting a resolved
      // promise lets that one run first.
      await Promise.resolve();
      // All four fields are back, but the two buttons are still missing, so the page is not ready.
      expect(shell.isConnected).toBe(true);
      page.append(compare, reset);
      await Promise.resolve();
      expect(shell.isConnected).toBe(false);
      expect(heard).toEqual(['price1=7', 'price2=2']);
      expect(pressed).toEqual(pressedAfter);
    },
  );

  it('waits until Ionic has drawn the card around the fields', async () => {
    const inUse = signal<string | null>('en');
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { inUse } }],
    });
    const shell = shellWith(['7', '', '', '']);
    shell.setAttribute(SHOWN_LANGUAGE, 'en');
    const { page, heard } = appPage();
    // Made, but not yet drawn: the fields in it are not laid out.
    const card = document.createElement('ion-card');
    // Appending moves the fields out of the page's top level. They stay `hydrated` themselves, so
    // only the card around them holds the hand-over back.
    card.append(...page.querySelectorAll('ion-input'));
    page.prepend(card);
    TestBed.inject(FirstScreenHandOver).start();
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    TestBed.tick();
    expect(shell.isConnected).toBe(true);

    // The service watches `class` on the whole subtree, so this change alone makes it try again.
    card.classList.add('hydrated');
    await Promise.resolve();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });

  it('takes the comparison page for the first page, not the tab page that entered before its outlet was made', () => {
    const inUse = signal<string | null>('en');
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { inUse } }],
    });
    const shell = shellWith(['7', '', '', '']);
    shell.setAttribute(SHOWN_LANGUAGE, 'en');
    const tabs = document.createElement('app-tabs');
    // There is no `ion-router-outlet` in here; `ion-tabs` alone must make `whenFirstPageShown`
    // pass this page over and keep listening for the next.
    tabs.innerHTML = '<ion-tabs><ion-tab-bar class="hydrated"></ion-tab-bar></ion-tabs>';
    document.body.append(tabs);
    TestBed.inject(FirstScreenHandOver).start();
    tabs.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    const { page, heard } = appPage();
    // The comparison page now sits inside the tab page, but its own event has it as the target,
    // and it contains no `ion-tabs`.
    tabs.querySelector('ion-tabs')!.append(page);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    TestBed.tick();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });

  it('waits while a press or a composition is under way in the first screen', async () => {
    const { shell, heard } = setup('en', true);
    TestBed.tick();
    expect(shell.isConnected).toBe(true);
    // Neither the signal nor the timer moves here: the observer on the shell's attributes is what
    // triggers the hand-over.
    shell.removeAttribute(BUSY);
    await Promise.resolve();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });
});
