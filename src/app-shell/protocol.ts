/*
 * What the start page's app shell and the app agree on: the shell's element, and the marks it
 * keeps on that element for the app to read when it takes over (src/app/core/app-shell.ts).
 */

/** The id of the shell's element, and the prefix of its templates' ids (`app-shell-md`, `app-shell-ios`). */
export const APP_SHELL_ID = 'app-shell';

/** A press the app is to carry out: `compare`, `reset`, or `tab <address>` for another tab. */
export const PENDING = 'data-pending';

/** Present while a press or an input method's composition is under way in the shell. */
export const BUSY = 'data-busy';

/** The app's code of the language the shell's texts are in. */
export const SHOWN_LANGUAGE = 'data-lang';
