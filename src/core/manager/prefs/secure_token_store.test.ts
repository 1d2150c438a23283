/*
 * Runs the Expo-backed token store against a mocked expo-secure-store. Writes and deletes act on
 * an in-memory map, while each test scripts what a read does: give a value, give null or reject.
 * That way a test can check both what the store returns and whether the entry survives. A failed
 * read must come back as null and drop the entry, after which a new write works again.
 */
import * as SecureStore from 'expo-secure-store';

import { secureTokenStore } from './secure_token_store';

// The package boundary: the binding talks only to these three calls.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = {
  getItemAsync: jest.mocked(SecureStore.getItemAsync),
  setItemAsync: jest.mocked(SecureStore.setItemAsync),
  deleteItemAsync: jest.mocked(SecureStore.deleteItemAsync),
};

const decryptFailure = Object.assign(
  new Error("Could not decrypt the value for key 'sId' under keychain 'key_v1'."),
  { code: 'ERR_DECRYPT' },
);

describe('secureTokenStore on Android', () => {
  let entries: Map<string, string>;

  // The reset comes first because it also wipes implementations: done after the two calls below,
  // it would leave writes and deletes that never touch the map.
  beforeEach(() => {
    entries = new Map();
    store.getItemAsync.mockReset();
    store.setItemAsync.mockReset();
    store.deleteItemAsync.mockReset();
    store.setItemAsync.mockImplementation(async (key: string, value: string) => {
      entries.set(key, value);
    });
    store.deleteItemAsync.mockImplementation(async (key: string) => {
      entries.delete(key);
    });
  });

  it.each([
    { name: 'a readable entry', read: async () => 'tok', expected: 'tok', kept: true },
    { name: 'no entry', read: async () => null, expected: null, kept: true },
    {
      name: 'an entry sealed by a key that is gone',
      read: async () => {
        throw decryptFailure;
      },
      expected: null,
      kept: false,
    },
    {
      name: 'a keystore that refuses the key',
      read: async () => {
        throw Object.assign(new Error('keystore entry is not a SecretKeyEntry'), {
          code: 'ERR_KEY_STORE',
        });
      },
      expected: null,
      kept: false,
    },
  ])('reads $name', async ({ read, expected, kept }) => {
    // The map only shows whether the entry is still there; the scripted read ignores it, so
    // 'sealed' is never returned.
    entries.set('sId', 'sealed');
    store.getItemAsync.mockImplementation(read);
    await expect(secureTokenStore.read('sId')).resolves.toBe(expected);
    expect(entries.has('sId')).toBe(kept);
  });

  it('reads a damaged entry as absent even when removing it fails too', async () => {
    store.getItemAsync.mockRejectedValue(decryptFailure);
    // The store must swallow this second failure, or the read would reject with it instead of
    // giving null.
    store.deleteItemAsync.mockRejectedValue(new Error('cannot delete'));
    await expect(secureTokenStore.read('sId')).resolves.toBeNull();
  });

  it('lets a new token replace the damaged one', async () => {
    store.getItemAsync.mockRejectedValueOnce(decryptFailure);
    await secureTokenStore.read('sId');
    await secureTokenStore.write('sId', 'fresh');
    store.getItemAsync.mockImplementation(async (key: string) => entries.get(key) ?? null);
    await expect(secureTokenStore.read('sId')).resolves.toBe('fresh');
  });
});
