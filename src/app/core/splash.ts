/** The start page's splash element (see index.html). */
export const SPLASH_ID = 'splash';

/** The kit's mark on a page that has entered its outlet but is not yet shown. */
const NOT_YET_SHOWN = 'ion-page-invisible';

/**
 * Takes the start page's splash away once the first screen is on show. The tab shell and its
 * pages are loaded lazily, and the kit's router outlet keeps a page invisible until it has
 * entered, so neither the app's start nor its first render is yet something to look at. The
 * kit fires `ionViewDidEnter` on each page it shows; the first that is a screen of its own
 * (not a shell holding another outlet, as the tabs page does) ends the splash. The splash goes
 * at the moment the kit unhides that page, so both changes land in the same frame: no frame
 * shows neither, and none shows the splash over a page that is ready. Whichever page a link
 * opens first, the splash goes.
 */
export function removeSplashOnFirstScreen(document: Document): void {
  const splash = document.getElementById(SPLASH_ID);
  if (!splash) return;
  const onEnter = (event: Event): void => {
    const page = event.target;
    if (!(page instanceof Element) || page.querySelector('ion-router-outlet')) return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    whenShown(page, () => splash.remove());
  };
  // The event does not bubble: listen as it passes down.
  document.addEventListener('ionViewDidEnter', onEnter, true);
}

/** Runs `then` once the kit no longer holds `page` back from view (at once if it does not). */
function whenShown(page: Element, then: () => void): void {
  if (!page.classList.contains(NOT_YET_SHOWN)) {
    then();
    return;
  }
  const watch = new MutationObserver(() => {
    if (page.classList.contains(NOT_YET_SHOWN)) return;
    watch.disconnect();
    then();
  });
  watch.observe(page, { attributes: true, attributeFilter: ['class'] });
}
