/*
 * Checks when the anonymous device user is posted to the backend, first over repeated app starts
 * and then when a push token arrives late. The real Prefs run on memory stores that are replaced
 * before each test, so starts within one test share the stored id and the confirmed id. The
 * backend is reduced to an auth stub that answers a posted user or stays silent.
 */
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { emptyDeviceInfo } from '@/core/services/device_info/device_info_types';
import { pushToken } from '@/core/services/push_token';
import { AddUserEvent, type AuthEvent } from '@/features/settings/bloc/auth/auth_event';
import type { UserModel } from '@/features/settings/models/user_model';

import { type AddDeviceUserDeps, addDeviceUser, postUserOnNewToken } from './add_device_user';

beforeEach(async () => {
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
});

/** One start of the app against a backend that takes the user only when it is `up`. */
const start = async (up: boolean, newId: string) => {
  // Both counters belong to a single start, so the expected numbers are per start and not running
  // totals.
  const posted: AuthEvent[] = [];
  let signUps = 0;
  const deps: AddDeviceUserDeps = {
    prefs: new Prefs(),
    auth: {
      add: (event) => {
        posted.push(event);
        if (event instanceof AddUserEvent) {
          // An undefined answer stands for a backend that could not be reached; the id is then not
          // written as confirmed and the next start posts again.
          const answer: UserModel | undefined = up ? { id: newId } : undefined;
          event.onAdded?.(answer);
        }
      },
    },
    analytics: { setUserProperty: () => {}, setUserId: () => {} },
    logSignUp: () => void (signUps += 1),
    recorder: { setUserIdentifier: () => {}, trackEvent: () => {} },
    readDeviceInfo: async () => emptyDeviceInfo,
    newUserId: () => newId,
    appVersion: () => ({ versionName: '1.0.0', buildNumber: '1' }),
  };
  await addDeviceUser(deps);
  return { posted: posted.length, signUps };
};

describe('the device user over several starts', () => {
  it.each([
    {
      name: 'a first start without network posts again at each start until the backend answers',
      backendUp: [false, false, true, true],
      expected: [
        { posted: 1, signUps: 1 },
        { posted: 1, signUps: 0 },
        { posted: 1, signUps: 0 },
        { posted: 0, signUps: 0 },
      ],
    },
    {
      name: 'a first start that the backend answers posts once',
      backendUp: [true, true, false],
      expected: [
        { posted: 1, signUps: 1 },
        { posted: 0, signUps: 0 },
        { posted: 0, signUps: 0 },
      ],
    },
  ])('$name', async ({ backendUp, expected }) => {
    const starts = [];
    // Run strictly one after another, because each start depends on what the one before has
    // stored. For false, false, true, true the third start gets the first answer, so only the
    // fourth posts nothing.
    for (const up of backendUp) starts.push(await start(up, 'u-1'));
    expect(starts).toEqual(expected);
    // The id from the first start must survive the later ones, whether or not the backend
    // answered.
    await expect(new Prefs().getUserIdPref()).resolves.toBe('u-1');
  });

  it('a new device user after sign-out is posted although the previous one was confirmed', async () => {
    await start(true, 'u-1');
    // Removes the stored user, while u-1 stays recorded as confirmed. The next start therefore
    // creates u-2, finds that it differs from the confirmed id and keeps posting it until an
    // answer arrives.
    await new Prefs().removeUserPref();
    expect(await start(false, 'u-2')).toEqual({ posted: 1, signUps: 1 });
    expect(await start(true, 'u-2')).toEqual({ posted: 1, signUps: 0 });
    expect(await start(true, 'u-2')).toEqual({ posted: 0, signUps: 0 });
  });
});

describe('a push token that arrives after the splash', () => {
  // The listener reads preferences and device info asynchronously and its promise is not exposed;
  // setImmediate resolves after the promise steps already queued have run.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    { name: 'posts the anonymous user again', signedIn: false, posts: 1 },
    { name: 'leaves a linked account alone', signedIn: true, posts: 0 },
  ])('$name', async ({ signedIn, posts }) => {
    // The token holder is shared by the whole module, so the value left by the previous case is
    // cleared before a new one is set.
    pushToken.value = undefined;
    const prefs = new Prefs();
    await prefs.putUserPref('u-1');
    if (signedIn) await prefs.setIsLoggedIn(true);
    const posted: AuthEvent[] = [];
    const deps = {
      prefs,
      auth: { add: (event: AuthEvent) => void posted.push(event) },
      readDeviceInfo: async () => emptyDeviceInfo,
    } as unknown as AddDeviceUserDeps;
    const stop = postUserOnNewToken(deps);
    // The splash mounts again (development double effects): still one subscription.
    postUserOnNewToken(deps);
    pushToken.value = 'late-token';
    await flush();
    // Setting the same token again must not lead to a second post.
    pushToken.value = 'late-token';
    await flush();
    // Also clears the module-wide subscription; if it stayed, the next case would keep the
    // listener bound to this case's dependencies.
    stop();
    expect(posted.filter((e) => e instanceof AddUserEvent)).toHaveLength(posts);
  });
});
