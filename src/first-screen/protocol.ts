/*
 * What the start page's first screen and the app agree on: the first screen's element, and the
 * marks it keeps on that element for the app to read when it takes over
 * (src/app/core/first-screen-hand-over.ts).
 */

/** The id of the first screen's element (see index.html). */
export const FIRST_SCREEN_ID = 'first-screen';

/** The class on the document element while the first screen is on show. */
export const FIRST_SCREEN_SHOWN = 'first-screen';

/** A press the app is to carry out: `compare`, `reset`, or `tab <address>` for another tab. */
export const PENDING = 'data-pending';

/** Present while a press or an input method's composition is under way in the first screen. */
export const BUSY = 'data-busy';

/** Set as the app takes over: from then on the app beneath the first screen is on show. */
export const HANDING_OVER = 'data-handing-over';

/** The app's code of the language the first screen's texts are in. */
export const SHOWN_LANGUAGE = 'data-lang';

/** The addresses of the tabs that are not the comparison screen: they open on the splash. */
export const ELSEWHERE = ['/tabs/setting', '/tabs/about'];
