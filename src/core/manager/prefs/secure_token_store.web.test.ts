/**
 * The browser's storage and cryptography as Node provides them: WebCrypto is Node's own, and
 * IndexedDB is an in-memory implementation (jsdom has neither).
 * @jest-environment node
 */
import { IDBFactory } from 'fake-indexeddb';

import type { SecureTokenStore } from './key_value_store_types';

/** localStorage of one browser profile. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * A Map gives undefined for a missing key, but the store compares with null, as real
   * localStorage returns; without the fallback it would call split on undefined.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

const scope = globalThis as unknown as { indexedDB?: IDBFactory; localStorage?: MemoryStorage };

/** A browser profile: its own IndexedDB and localStorage. */
const profile = () => ({ indexedDB: new IDBFactory(), localStorage: new MemoryStorage() });

/** The store as a freshly loaded page of `browser` sees it. */
const loadPage = (browser: ReturnType<typeof profile>): SecureTokenStore => {
  // Resetting the modules drops the key promise the store caches, so the new page has to fetch its
  // key from IndexedDB again. Passing the same profile twice is therefore a reload, and passing
  // another one is a different browser.
  Object.assign(scope, browser);
  jest.resetModules();
  return jest.requireActual<typeof import('./secure_token_store.web')>('./secure_token_store.web')
    .secureTokenStore;
};

const TOKEN = 'eyJhbGciOi.bearer-token';
const KEY = 'token';
const STORED = 'orvanta.secure.token';

afterEach(() => {
  delete scope.indexedDB;
  delete scope.localStorage;
});

describe('secureTokenStore on the web', () => {
  it('reads back what it wrote, after a reload too, and keeps no plain text at rest', async () => {
    const browser = profile();
    await loadPage(browser).write(KEY, TOKEN);

    const atRest = browser.localStorage.getItem(STORED);
    expect(atRest).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(atRest).not.toContain('bearer-token');
    // Base64 alone hides the readable text, so the check above would pass for a token that was
    // merely encoded; this one would not.
    expect(atRest).not.toContain(Buffer.from(TOKEN).toString('base64'));
    await expect(loadPage(browser).read(KEY)).resolves.toBe(TOKEN);
  });

  it('seals each write with a fresh IV', async () => {
    const browser = profile();
    const store = loadPage(browser);
    await store.write(KEY, TOKEN);
    const first = browser.localStorage.getItem(STORED);
    await store.write(KEY, TOKEN);
    // Token and key are the same in both writes, so only a new IV can change the stored text.
    // AES-GCM loses its protection when an IV repeats under one key.
    expect(browser.localStorage.getItem(STORED)).not.toBe(first);
    await expect(store.read(KEY)).resolves.toBe(TOKEN);
  });

  // The first four cases return before any decryption: with no dot, for example, split gives one
  // part and the data is undefined. The last two have both parts and fail inside the try, where
  // the error turns into null.
  it.each([
    { name: 'never written', stored: undefined },
    { name: 'without the separator', stored: 'c2VhbGVk' },
    { name: 'with an empty IV', stored: '.c2VhbGVk' },
    { name: 'with empty data', stored: 'AAAAAAAAAAAAAAAA.' },
    { name: 'tampered with', stored: 'AAAAAAAAAAAAAAAA.c2VhbGVkIGJ5IG5vYm9keQ==' },
    { name: 'not Base64', stored: '***.***' },
  ])('reads a value $name as absent', async ({ stored }) => {
    const browser = profile();
    const store = loadPage(browser);
    if (stored !== undefined) browser.localStorage.setItem(STORED, stored);
    await expect(store.read(KEY)).resolves.toBeNull();
  });

  it('reads a value sealed by a key this browser no longer has as absent', async () => {
    const before = profile();
    await loadPage(before).write(KEY, TOKEN);
    // Site data cleared but for localStorage: a new key, the old ciphertext.
    const after = { ...profile(), localStorage: before.localStorage };
    // The new IndexedDB holds no key, so the read generates one. AES-GCM authenticates the data,
    // so the wrong key gives an error, and thus null, rather than garbled text.
    await expect(loadPage(after).read(KEY)).resolves.toBeNull();
  });

  it('forgets a removed value, and leaves the other keys', async () => {
    const store = loadPage(profile());
    await store.write(KEY, TOKEN);
    await store.write('other', 'kept');
    // Removal deletes one localStorage item and leaves the shared AES key alone, which is why
    // 'other' can still be decrypted.
    await store.remove(KEY);
    await expect(store.read(KEY)).resolves.toBeNull();
    await expect(store.read('other')).resolves.toBe('kept');
  });
});
