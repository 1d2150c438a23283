import { logDebug } from '@/core/manager/logger';

import { asyncKeyValueStore } from './async_key_value_store';
import type { KeyValueStore, SecureTokenStore } from './key_value_store_types';
import { PreferenceStore } from './preference_store';
import { secureTokenStore } from './secure_token_store';

let opened: { plain: PreferenceStore; secure: SecureTokenStore } | undefined;
// Every request reads the token; keep the last known value so that reads are cheap and
// see a write at once, like the plain store's mirror.
let cachedToken: string | undefined;
// Bumped by every write: a read that started before a write must not cache what it found.
let tokenGeneration = 0;

const storeOrThrow = () => {
  if (!opened)
    throw new Error('Prefs used before Prefs.init() completed. Await Prefs.init() at start-up.');
  return opened;
};

const readBool = (raw: string | undefined): boolean => raw === 'true';

// A value that is not a whole number (damaged or written by something else) reads as absent.
const readInt = (raw: string | undefined): number | undefined =>
  raw !== undefined && /^-?\d+$/.test(raw) ? Number(raw) : undefined;

/** The client's only state kept across starts. Instances are cheap; all share one store. */
export class Prefs {
  static readonly token = 'sId';
  static readonly userId = 'user_id_keychain';
  static readonly loggedIn = 'isLoggedIn';
  static readonly onBoarding = 'onBoarding';
  static readonly showReviewPopupCounter = 'showReviewPopupCounter';
  static readonly userRatedTheApp = 'userRatedTheApp';
  /** Unsent text by chat; it belongs to the user, and goes with them. */
  static readonly chatDrafts = 'chat_drafts';
  /** The key and words of each chat's unanswered message; the user's, like the drafts. */
  static readonly chatPendingTurns = 'chat_pending_turns';

  /** Opens the store; must complete before any other operation. */
  static async init(
    plain: KeyValueStore = asyncKeyValueStore,
    secure: SecureTokenStore = secureTokenStore,
  ): Promise<void> {
    opened = { plain: await PreferenceStore.open(plain), secure };
    cachedToken = undefined;
    tokenGeneration += 1;
  }

  /** The plain store, for the few entries that live beside the preferences (the update prompt's). */
  static get plainStore(): PreferenceStore {
    return storeOrThrow().plain;
  }

  async getToken(): Promise<string> {
    const { plain, secure } = storeOrThrow();
    if (cachedToken !== undefined) return cachedToken;
    const generation = tokenGeneration;
    const stored = await secure.read(Prefs.token);
    // A write landed while the read was pending: the written value is the current one.
    if (generation !== tokenGeneration) return this.getToken();
    if (stored) return (cachedToken = stored);
    const legacy = plain.get(Prefs.token);
    if (legacy === undefined) return (cachedToken = '');
    // An earlier installation kept the token in the plain store: seal it, then forget it there.
    await secure.write(Prefs.token, legacy);
    await plain.remove(Prefs.token);
    logDebug('Prefs: moved the token into protected storage');
    if (generation !== tokenGeneration) return this.getToken();
    return (cachedToken = legacy);
  }

  async setToken(token: string): Promise<void> {
    const { secure } = storeOrThrow();
    tokenGeneration += 1;
    const generation = tokenGeneration;
    cachedToken = token;
    try {
      if (token === '') await secure.remove(Prefs.token);
      else await secure.write(Prefs.token, token);
    } catch (error) {
      if (generation === tokenGeneration) {
        cachedToken = undefined;
        tokenGeneration += 1;
      }
      throw error;
    }
  }

  async getUserIdPref(): Promise<string | undefined> {
    try {
      return storeOrThrow().plain.get(Prefs.userId);
    } catch {
      return undefined;
    }
  }

  async putUserPref(id: string): Promise<void> {
    try {
      await storeOrThrow().plain.set(Prefs.userId, id);
    } catch {
      // The id is regenerated at the next start if it could not be kept.
    }
  }

  async removeUserPref(): Promise<void> {
    try {
      await storeOrThrow().plain.remove(Prefs.chatDrafts);
      await storeOrThrow().plain.remove(Prefs.chatPendingTurns);
      await storeOrThrow().plain.remove(Prefs.chatPendingTurns);
      await storeOrThrow().plain.remove(Prefs.userId);
    } catch {
      // Nothing to keep consistent: a stale id is replaced by the splash screen.
    }
  }

  async isLoggedIn(): Promise<boolean> {
    return readBool(storeOrThrow().plain.get(Prefs.loggedIn));
  }

  async setIsLoggedIn(value: boolean): Promise<void> {
    await storeOrThrow().plain.set(Prefs.loggedIn, String(value));
  }

  async isOnBoardingShowed(): Promise<boolean> {
    return readBool(storeOrThrow().plain.get(Prefs.onBoarding));
  }

  async setOnBoardingShowed(): Promise<void> {
    await storeOrThrow().plain.set(Prefs.onBoarding, 'true');
  }

  async getShowReviewPopupCounter(): Promise<number> {
    return readInt(storeOrThrow().plain.get(Prefs.showReviewPopupCounter)) ?? 1;
  }

  async setShowReviewPopupCounter(value: number): Promise<void> {
    if (!Number.isInteger(value))
      throw new Error(`The review counter must be a whole number, got ${value}.`);
    await storeOrThrow().plain.set(Prefs.showReviewPopupCounter, String(value));
  }

  async getUserRatedTheApp(): Promise<boolean> {
    return readBool(storeOrThrow().plain.get(Prefs.userRatedTheApp));
  }

  async setUserRatedTheApp(): Promise<void> {
    await storeOrThrow().plain.set(Prefs.userRatedTheApp, 'true');
  }
}
