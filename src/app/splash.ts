/** The start page's splash element (see index.html). */
export const SPLASH_ID = 'splash';

/**
 * Takes the start page's splash away once the first screen is on show. The tab shell and its
 * pages are loaded lazily, and the kit's router outlet keeps a page invisible until it has
 * entered, so neither the app's start nor its first render is yet something to look at. The
 * kit fires `ionViewDidEnter` on each page it shows; the first that is a screen of its own
 * (not a shell holding another outlet, as the tabs page does) ends the splash, in the frame
 * that page appears in. Whichever page a link opens first, the splash goes.
 */
export function removeSplashOnFirstScreen(document: Document): void {
  const splash = document.getElementById(SPLASH_ID);
  if (!splash) return;
  const onEnter = (event: Event): void => {
    const page = event.target;
    if (!(page instanceof Element) || page.querySelector('ion-router-outlet')) return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    requestAnimationFrame(() => splash.remove());
  };
  // The event does not bubble: listen as it passes down.
  document.addEventListener('ionViewDidEnter', onEnter, true);
}
