import { Prefs } from '@/core/manager/prefs/prefs';

/** The device user the backend has answered for; another stored id is still to be posted. */
export interface ConfirmedUser {
  read(): string | undefined;
  write(userId: string): Promise<void>;
}

const CONFIRMED_USER_KEY = 'confirmedUserId';

// Kept as the confirmed id rather than a flag, so a new device user after sign-out or
// deletion counts as unconfirmed without anything having to clear it.
export const confirmedUser: ConfirmedUser = {
  read: () => Prefs.plainStore.get(CONFIRMED_USER_KEY),
  write: (userId) => Prefs.plainStore.set(CONFIRMED_USER_KEY, userId),
};
