/**
 * Ionic's and the app's global styles, which `ng build` writes but leaves out of the start page
 * (`inject: false` in angular.json): a stylesheet in the page's head would hold back the first
 * paint, which does not use it. Asked for from a script instead, it loads beside the page.
 */
export const APP_STYLES = 'styles.css';

/** Asks for the app's global styles, unless the page has asked for them already. */
export function loadAppStyles(doc: Document): void {
  if (doc.querySelector(`link[href="${APP_STYLES}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = APP_STYLES;
  doc.head.append(link);
}
