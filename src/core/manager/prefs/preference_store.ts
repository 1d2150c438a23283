import type { KeyValueStore } from './key_value_store_types';

/**
 * The plain store with an in-memory mirror: reads come from memory, so a read right
 * after an unawaited write already sees the new value; the write reaches the disk later.
 */
export class PreferenceStore {
  private readonly _values = new Map<string, string>();

  private constructor(private readonly _store: KeyValueStore) {}

  static async open(store: KeyValueStore): Promise<PreferenceStore> {
    const opened = new PreferenceStore(store);
    for (const [key, value] of await store.readAll()) {
      if (value !== null) opened._values.set(key, value);
    }
    return opened;
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._store.remove(key);
  }
}
