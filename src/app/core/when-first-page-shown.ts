/** The start page's splash element (see index.html). */
export const SPLASH_ID = 'splash';

/** Ionic's mark on a page that has entered its outlet but is not yet shown. */
const NOT_YET_SHOWN = 'ion-page-invisible';

/**
 * Calls `then` with the app's first page once it is on show. The tab page and its pages are
 * loaded lazily, and Ionic's router outlet keeps a page invisible until it has entered, so
 * neither the app's start nor its first render is yet something to look at. Ionic fires
 * `ionViewDidEnter` on each page it shows; the first that is a page of its own (not the tab page,
 * which holds the tabs and their outlet, and may enter before its outlet is made) is the first
 * page. `then` runs at the moment Ionic unhides that page, in the same task, so that what it
 * changes lands in the same frame.
 */
export function whenFirstPageShown(document: Document, then: (page: Element) => void): void {
  const onEnter = (event: Event): void => {
    const page = event.target;
    if (!(page instanceof Element) || page.querySelector('ion-tabs, ion-router-outlet')) return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    whenShown(page, () => then(page));
  };
  // The event does not bubble: listen as it passes down.
  document.addEventListener('ionViewDidEnter', onEnter, true);
}

/** Runs `then` once Ionic no longer holds `page` back from view (at once if it does not). */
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
