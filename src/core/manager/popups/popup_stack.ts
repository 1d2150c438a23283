import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';

import { BehaviorSubject } from '@/core/bloc/rx';

export interface PopupEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** Tapping the barrier closes the popup. */
  readonly isDismissible: boolean;
  /** Black at this opacity behind the popup. */
  readonly barrierOpacity: number;
  /** Where the content sits over the barrier. */
  readonly placement: 'center' | 'bottom';
  /** Names the popup, so that code which did not open it can close that one and no other. */
  readonly key?: string;
}

export interface PopupOptions {
  /** Names the popup for `closeKeyed`. */
  readonly key?: string;
  readonly isDismissible?: boolean;
  readonly barrierOpacity?: number;
  readonly placement?: 'center' | 'bottom';
}

/**
 * The dialogs and sheets above the pages, newest last. Closing pops the newest, like a route
 * on top of the navigator, so `RouterUtils.closePopupDialog` closes them before pages.
 */
export class PopupStack {
  static readonly shared = new PopupStack();

  private readonly _entries = new BehaviorSubject<readonly PopupEntry[]>([]);
  private readonly _resolvers = new Map<number, (value: unknown) => void>();
  private _nextId = 1;

  get entries(): readonly PopupEntry[] {
    return this._entries.value;
  }

  get stream(): Observable<readonly PopupEntry[]> {
    return this._entries;
  }

  /** Opens a popup; completes with the value it is closed with (undefined for the barrier). */
  open<T = unknown>(content: ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    const entry: PopupEntry = {
      id: this._nextId++,
      content,
      isDismissible: options.isDismissible ?? true,
      barrierOpacity: options.barrierOpacity ?? 0.7,
      placement: options.placement ?? 'center',
      key: options.key,
    };
    this._entries.next([...this._entries.value, entry]);
    return new Promise<T | undefined>((resolve) => {
      this._resolvers.set(entry.id, resolve as (value: unknown) => void);
    });
  }

  /** Closes the newest popup; false when none is open. */
  closeTop(value?: unknown): boolean {
    const top = this._entries.value.at(-1);
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** Closes the newest popup opened with `key`; false when none is open. */
  closeKeyed(key: string, value?: unknown): boolean {
    const entry = this._entries.value.findLast((e) => e.key === key);
    if (!entry) return false;
    this.close(entry.id, value);
    return true;
  }

  close(id: number, value?: unknown): void {
    this._entries.next(this._entries.value.filter((e) => e.id !== id));
    this._resolvers.get(id)?.(value);
    this._resolvers.delete(id);
  }
}
