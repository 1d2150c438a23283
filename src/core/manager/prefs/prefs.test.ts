/*
 * Runs Prefs over in-memory stores and checks both what it returns and what ends up in each store.
 * Prefs.init is static and takes the stores, so it runs before an instance is used, and calling it
 * again over the same plain store plays an app restart. Apart from the defaults and restarts, the
 * cases follow the token between plain and protected storage, damaged values, and failing stores.
 */
import { MemoryKeyValueStore, MemorySecureStore } from './memory_stores';
import { Prefs } from './prefs';

/**
 * Seeds only the plain store; the protected one starts empty. Both are returned so a test can look
 * past Prefs at the raw values or switch on their failures.
 */
const open = async (plain: Record<string, string> = {}) => {
  const plainStore = new MemoryKeyValueStore(plain);
  const secure = new MemorySecureStore();
  await Prefs.init(plainStore, secure);
  return { plainStore, secure, prefs: new Prefs() };
};

describe('Prefs', () => {
  it('reads the defaults on a fresh installation', async () => {
    const { prefs } = await open();
    expect({
      token: await prefs.getToken(),
      userId: await prefs.getUserIdPref(),
      loggedIn: await prefs.isLoggedIn(),
      onBoarding: await prefs.isOnBoardingShowed(),
      counter: await prefs.getShowReviewPopupCounter(),
      rated: await prefs.getUserRatedTheApp(),
    }).toEqual({
      token: '',
      userId: undefined,
      loggedIn: false,
      onBoarding: false,
      counter: 1,
      rated: false,
    });
  });

  it.each([
    {
      name: 'a counter written as 0',
      // Zero is falsy while the default is 1, so this row fails if a stored 0 is mistaken for a
      // missing value.
      write: (p: Prefs) => p.setShowReviewPopupCounter(0),
      read: (p: Prefs) => p.getShowReviewPopupCounter(),
      expected: 0,
    },
    {
      name: 'the login flag',
      write: (p: Prefs) => p.setIsLoggedIn(true),
      read: (p: Prefs) => p.isLoggedIn(),
      expected: true,
    },
    {
      name: 'the onboarding flag',
      write: (p: Prefs) => p.setOnBoardingShowed(),
      read: (p: Prefs) => p.isOnBoardingShowed(),
      expected: true,
    },
    {
      name: 'the user id',
      write: (p: Prefs) => p.putUserPref('u-1'),
      read: (p: Prefs) => p.getUserIdPref(),
      expected: 'u-1',
    },
  ])('keeps $name across a restart', async ({ write, read, expected }) => {
    const { plainStore, prefs } = await open();
    await write(prefs);
    // Only plainStore carries over, so the value read back must have been written there and not
    // merely held in memory.
    await Prefs.init(plainStore, new MemorySecureStore());
    expect(await read(new Prefs())).toBe(expected);
  });

  it('serves a read right after an unawaited write', async () => {
    const { prefs } = await open();
    // Neither write is awaited, so the reads below must not depend on the store having finished.
    void prefs.putUserPref('fresh');
    void prefs.setUserRatedTheApp();
    expect(await prefs.getUserIdPref()).toBe('fresh');
    expect(await prefs.getUserRatedTheApp()).toBe(true);
  });

  it('moves a token found in the plain store into protected storage on the first read', async () => {
    // The token uses the key sId in both stores, so a seeded plain value looks like one saved
    // there earlier.
    const { prefs, plainStore, secure } = await open({ sId: 'legacy-token' });
    expect(await prefs.getToken()).toBe('legacy-token');
    // The move has to delete the plain copy as well as write the protected one.
    expect(plainStore.values.has('sId')).toBe(false);
    expect(secure.values.get('sId')).toBe('legacy-token');
  });

  it('keeps the token out of the plain store and out of every log line', async () => {
    // The log is captured before the stores open, so lines written during init are covered too;
    // the finally block restores it even when an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { prefs, plainStore, secure } = await open({ sId: 'secret-one' });
      await prefs.getToken();
      await prefs.setToken('secret-two');
      expect(await prefs.getToken()).toBe('secret-two');
      // Both tokens contain the word "secret", so one pattern over all the plain values catches
      // the moved token and the new one.
      expect([...plainStore.values.values()].join(' ')).not.toMatch(/secret/);
      expect(secure.values.get('sId')).toBe('secret-two');
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
    } finally {
      log.mockRestore();
    }
  });

  // The protected read is held open while the token changes: the change must win.
  it.each([
    { name: 'a new token', write: 'new', expected: 'new' },
    { name: 'a sign-out', write: '', expected: '' },
  ])('does not cache a stale token after $name lands during the first read', async (row) => {
    const { prefs, secure } = await open();
    // Written straight into the map, so Prefs has not seen this token before its first read.
    secure.values.set('sId', 'old');
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method, so the stub can still call the real read with the
    // right `this`.
    const read = secure.read.bind(secure);
    jest.spyOn(secure, 'read').mockImplementationOnce(async (key) => {
      // The value is fetched before waiting on the gate, so a read that began with "old" in the
      // store still returns "old" after the change. Only the first read is held; later ones use
      // the real method.
      const value = await read(key);
      await gate;
      return value;
    });
    // Left pending on purpose: the token changes while this read is held, and only then is the
    // gate released.
    const first = prefs.getToken();
    await prefs.setToken(row.write);
    release();
    // Even the call that started before the change must give the changed token. In the first row
    // the store held "old", "new" was set meanwhile, and both reads give "new"; after a sign-out
    // both give the empty text.
    expect(await first).toBe(row.expected);
    expect(await prefs.getToken()).toBe(row.expected);
  });

  it('clears the token with the empty text', async () => {
    const { prefs, secure } = await open();
    await prefs.setToken('t');
    await prefs.setToken('');
    // The key itself must be gone, not kept with an empty value.
    expect(secure.values.has('sId')).toBe(false);
    expect(await prefs.getToken()).toBe('');
  });

  it.each([
    {
      name: 'a damaged counter',
      plain: { showReviewPopupCounter: 'abc' } as Record<string, string>,
      // The text "abc" is no number, so the counter falls back to 1, the same value a fresh
      // installation reads.
      read: (p: Prefs) => p.getShowReviewPopupCounter(),
      expected: 1,
    },
    {
      name: 'a fractional counter',
      plain: { showReviewPopupCounter: '2.5' } as Record<string, string>,
      // A numeric text is not enough: 2.5 is expected to give the default 1, not 2 or 3.
      read: (p: Prefs) => p.getShowReviewPopupCounter(),
      expected: 1,
    },
    {
      name: 'a damaged flag',
      plain: { isLoggedIn: 'yes please' } as Record<string, string>,
      // Text that is not a valid flag counts as false, so a damaged value never reads as logged
      // in.
      read: (p: Prefs) => p.isLoggedIn(),
      expected: false,
    },
  ])('reads $name as its default', async ({ plain, read, expected }) => {
    const { prefs } = await open(plain);
    expect(await read(prefs)).toBe(expected);
  });

  it('swallows store failures for the user id but raises them for the other writes', async () => {
    const { prefs, plainStore } = await open();
    // Switched on after init, because readAll would otherwise reject and Prefs could not open.
    plainStore.failing = true;
    await expect(prefs.putUserPref('x')).resolves.toBeUndefined();
    await expect(prefs.removeUserPref()).resolves.toBeUndefined();
    // The login flag goes to the same failing store, yet here the caller must learn that the write
    // was lost.
    await expect(prefs.setIsLoggedIn(true)).rejects.toThrow('store unavailable');
  });

  it('raises when protected storage is missing, without keeping the token anywhere', async () => {
    const { prefs, plainStore, secure } = await open();
    secure.failing = true;
    await expect(prefs.setToken('t')).rejects.toThrow('protected storage unavailable');
    expect(plainStore.values.has('sId')).toBe(false);
    // A failing read must reject too; returning the empty text would look the same as being signed
    // out.
    await expect(prefs.getToken()).rejects.toThrow('protected storage unavailable');
  });

  it('refuses to run before init with a message that says how to fix it', async () => {
    // Earlier tests have already run init on the module imported above, so the registry is cleared
    // and a new copy loaded whose init has not run.
    jest.resetModules();
    const { Prefs: FreshPrefs } = jest.requireActual<typeof import('./prefs')>('./prefs');
    await expect(new FreshPrefs().isLoggedIn()).rejects.toThrow(/Prefs.init\(\)/);
  });
});
