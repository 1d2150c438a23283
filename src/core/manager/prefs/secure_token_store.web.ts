/*
 * Keeps values in localStorage encrypted with AES-GCM, under a single key that lives in IndexedDB.
 * A write seals the value with a new IV and stores both as Base64 joined by a dot; a read splits
 * them, decrypts, and gives null when that fails. Both reach the key through one promise held for
 * the life of the page, which loads the key or creates it on first use.
 */
import { base64 } from '@/core/manager/base64';

import type { SecureTokenStore } from './key_value_store_types';

// The page cannot read the AES key back: it is created non-extractable and kept in
// IndexedDB, so the stored ciphertext is useless outside this browser profile.
const DB_NAME = 'orvanta-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'token-key';
const VALUE_PREFIX = 'orvanta.secure.';

const openDb = (): Promise<IDBDatabase> =>
  new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or below version 1, and before onsuccess, so the object
    // store exists by the time the promise resolves.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });

const idb = <T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) =>
  new Promise<T>((resolve, reject) => {
    // The callback must issue its request at once: an IndexedDB transaction closes by itself when
    // it has nothing pending.
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

let keyPromise: Promise<CryptoKey> | undefined;

const loadKey = async (): Promise<CryptoKey> => {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('Protected storage needs IndexedDB and WebCrypto (a secure origin).');
  }
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
};

const cryptoKey = (): Promise<CryptoKey> => {
  // Sharing the promise keeps two early calls on a page from each generating a key. A failure
  // clears it, so the next call tries again instead of repeating the old error.
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
};

export const secureTokenStore: SecureTokenStore = {
  async read(key) {
    const stored = localStorage.getItem(VALUE_PREFIX + key);
    if (stored === null) return null;
    const [iv, data] = stored.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64.decode(iv) },
        await cryptoKey(),
        base64.decode(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed by a key that no longer exists is as good as absent.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Storing comes last, so a failed key load or encryption rejects and leaves the previous value
    // in place.
    localStorage.setItem(
      VALUE_PREFIX + key,
      `${base64.encode(iv)}.${base64.encode(new Uint8Array(sealed))}`,
    );
  },
  async remove(key) {
    localStorage.removeItem(VALUE_PREFIX + key);
  },
};
