/*
 * Moves texts, focus and presses from a small shell to a small app page, first by calling handOver
 * directly, then through StartScreenTakeOver with a signal in place of the language service. Both
 * DOM trees use the same ids, by which each text and press finds its target. The take-over tests
 * hold the shell back by one condition, announce the page with ionViewDidEnter, lift the condition
 * and look whether the shell is still connected. Effects run on TestBed.tick and mutation
 * observers in a microtask, so a test must let the right one run before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { BUSY, PENDING, SHOWN_LANGUAGE } from '../../app-shell/protocol';
import { LanguageService } from '../i18n/language.service';
import { LANGUAGE_WAIT_MS, StartScreenTakeOver, handOver } from './app-shell';

const FIELDS = ['price1', 'quantity1', 'price2', 'quantity2'];

/** The shell as the start page shows it: the four fields and the two buttons. */
function shellWith(values: string[]): HTMLElement {
  const shell = document.createElement('div');
  shell.id = 'app-shell';
  shell.innerHTML =
    FIELDS.map(
      (id, i) => `<s-ion-input id="${id}"><input value="${values[i]}"></s-ion-input>`,
    ).join('') + '<s-ion-button id="compare"><button>Compare</button></s-ion-button>';
  // The shell has to be in the document: the service looks it up by id, and only a connected input
  // can take the focus.
  document.body.append(shell);
  return shell;
}

/** The app's page, with what each of its fields heard, and each press of its buttons. */
function appPage() {
  const page = document.createElement('app-cheaper');
  page.innerHTML =
    FIELDS.map((id) => `<ion-input id="${id}"><input></ion-input>`).join('') +
    '<ion-button id="compare"></ion-button><ion-button id="reset"></ion-button>';
  document.body.append(page);
  const heard: string[] = [];
  for (const input of page.querySelectorAll('input'))
    input.addEventListener('input', () => heard.push(`${input.parentElement!.id}=${input.value}`));
  // Each press is logged with the number of input events heard by then, so compare:3 shows that
  // three texts arrived before the click.
  const pressed: string[] = [];
  for (const button of page.querySelectorAll('ion-button'))
    button.addEventListener('click', () => pressed.push(`${button.id}:${heard.length}`));
  return { page, heard, pressed };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the hand-over', () => {
  it('moves each text through an input event, then the focus and selection, and carries out the kept press', () => {
    const shell = shellWith(['12', '', '3', '1,5']);
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    const typing = shell.querySelector<HTMLInputElement>('#quantity2 input')!;
    typing.focus();
    // Selects the comma of 1,5. The app's field must have its text before it gets this range,
    // since a range is cut to the length of the text.
    typing.setSelectionRange(1, 2);
    shell.setAttribute(PENDING, 'compare');
    const { page, heard, pressed } = appPage();

    handOver(shell, page);

    // An empty field is left as it is: nothing was typed there.
    expect(heard).toEqual(['price1=12', 'price2=3', 'quantity2=1,5']);
    const focused = document.activeElement as HTMLInputElement;
    expect(focused.parentElement?.id).toBe('quantity2');
    expect([focused.selectionStart, focused.selectionEnd]).toEqual([1, 2]);
    // The press comes after the texts, as the user made it.
    expect(pressed).toEqual(['compare:3']);
    expect(document.getElementById('app-shell')).toBeNull();
    expect(document.getElementById('splash')).toBeNull();
  });

  // All four texts are empty on both sides, so no input event is sent and the reset is logged with
  // a count of 0.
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
    // While this is null the service falls back to DEFAULT_LANGUAGE, so a shell in ru has to wait
    // for the language and one in en does not.
    const inUse = signal<string | null>(null);
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { inUse } }],
    });
    const shell = shellWith(['7', '', '', '']);
    shell.setAttribute(SHOWN_LANGUAGE, shown);
    if (busy) shell.setAttribute(BUSY, '');
    const { page, heard } = appPage();
    TestBed.inject(StartScreenTakeOver).start();
    // The kit tells a page it has entered and then shows it.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    return { shell, inUse, heard };
  }

  it('waits while the app shows another language than the shell, and hands over once it shows the same', async () => {
    const { shell, inUse, heard } = setup('ru', false);
    TestBed.tick();
    expect(shell.isConnected).toBe(true);
    inUse.set('ru');
    // Setting the signal alone moves nothing; the tick reruns the effect that reads it, and that
    // tries the hand-over again.
    TestBed.tick();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });

  it('waits for the language only so long: a store or a network that does not answer leaves the app in its own', () => {
    // The timer that ends the language wait is created during setup, so the fake clock must be in
    // place before it.
    vi.useFakeTimers();
    try {
      const { shell } = setup('ru', false);
      TestBed.tick();
      vi.advanceTimersByTime(LANGUAGE_WAIT_MS - 1);
      expect(shell.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(shell.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['with a press kept', 'compare', ['compare:2']],
    ['with none', null, []],
  ])(
    'waits for the page parts still to be made, its fields and buttons (%s)',
    async (_, pending, pressedAfter) => {
      const inUse = signal<string | null>('en');
      TestBed.configureTestingModule({
        providers: [{ provide: LanguageService, useValue: { inUse } }],
      });
      const shell = shellWith(['7', '', '2', '']);
      shell.setAttribute(SHOWN_LANGUAGE, 'en');
      if (pending) shell.setAttribute(PENDING, pending);
      const { page, heard, pressed } = appPage();
      // Taken in document order, which the destructuring below relies on. The same elements are
      // put back later, so their listeners still feed the logs.
      const later = [...page.querySelectorAll('#price2, #quantity2, #compare')];
      for (const part of later) part.remove();
      TestBed.inject(StartScreenTakeOver).start();
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      TestBed.tick();
      expect(shell.isConnected).toBe(true);

      const [price2, quantity2, compare] = later;
      page.append(price2, quantity2);
      // Lets the observer's queued callback run. The fields are complete now, but the shell's
      // compare button has no counterpart yet, so the shell stays.
      await Promise.resolve();
      expect(shell.isConnected).toBe(true);
      page.append(compare);
      await Promise.resolve();
      expect(shell.isConnected).toBe(false);
      expect(heard).toEqual(['price1=7', 'price2=2']);
      expect(pressed).toEqual(pressedAfter);
    },
  );

  it('waits while a press or a composition is under way in the shell', async () => {
    const { shell, heard } = setup('en', true);
    TestBed.tick();
    expect(shell.isConnected).toBe(true);
    // The observer watches this attribute, so its removal alone triggers the next try, without a
    // tick.
    shell.removeAttribute(BUSY);
    await Promise.resolve();
    expect(shell.isConnected).toBe(false);
    expect(heard).toEqual(['price1=7']);
  });
});
