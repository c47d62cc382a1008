import { Injectable } from '@angular/core';

/** An in-memory map shared by the root component and the pages for the whole run. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  readonly data = new Map<string, unknown>();

  setData(key: string, value: unknown): void {
    this.data.set(key, value);
  }

  getData<T = unknown>(key: string): T | undefined {
    return this.data.get(key) as T | undefined;
  }
}
