import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { whenIdle } from './idle';

/**
 * Loads every remaining page module in the background, as the router's preload-all strategy
 * does, but only once the first screen is up and the browser is idle, so that the Setting and
 * About pages never compete with the comparison page for the network or the CPU at start.
 * A module that fails to load (no network yet, or the page left while it loads) is skipped, as
 * the router's own strategy does: the router loads it when its page is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= new Promise((resolve) => {
      const afterLoad = (): void => whenIdle(resolve, 2000);
      if (document.readyState === 'complete') afterLoad();
      else window.addEventListener('load', afterLoad, { once: true });
    });
    return from(this.idle).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
