/**
 * The device's decimal mark as the comparison page reads it: once, when a text is first read,
 * from a worker that read it ahead where one has answered.
 */
import { InjectionToken } from '@angular/core';
import { deviceDecimalMark } from './decimal-mark';
import type { DecimalMark } from './unit-price';

const isDecimalMark = (value: unknown): value is DecimalMark =>
  value === '.' || value === ',' || value === null;

/** The mark a worker read ahead of the first text (`readDecimalMarkAhead`), once it has answered. */
let readAhead: { mark: DecimalMark } | undefined;

/**
 * Starts reading the device's decimal mark in a worker, with the boot: the first number format
 * Intl makes in a page loads the locale's number data, which on a phone holds the page's thread
 * for a frame or more, and would otherwise fall on the first text the user typed (the first
 * screen's, carried into the app). Where workers are unavailable or the worker fails, the mark
 * is read on the page when first needed, as it would be without one.
 */
export function readDecimalMarkAhead(): void {
  try {
    const worker = new Worker(new URL('./decimal-mark.worker', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (isDecimalMark(data)) readAhead = { mark: data };
      worker.terminate();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
    };
  } catch {
    // No worker: the mark is read on the page.
  }
}

/**
 * The device's decimal mark, read once, the first time a text is to be read: from the worker
 * that read it ahead if it has answered, else here. Not while the comparison page is made, as
 * its fields are empty then and the first number format is slow to make.
 */
export const DEVICE_DECIMAL_MARK = new InjectionToken<() => DecimalMark>('device decimal mark', {
  providedIn: 'root',
  factory: () => {
    let mark: DecimalMark | undefined;
    return () =>
      mark === undefined ? (mark = readAhead ? readAhead.mark : deviceDecimalMark()) : mark;
  },
});
