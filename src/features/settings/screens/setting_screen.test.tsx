/*
 * Renders the settings screen with real blocs over in-memory stores and checks what it shows,
 * stores and triggers. The setup helper fills the stores, builds the blocs with replaced use
 * cases, renders, and returns the stores, blocs and recording arrays for the tests to inspect.
 * Tests then act through press and confirmPopup, which wait for pending work before returning.
 * Prefs, the popup stack and the localization instance are shared between tests, so setup and the
 * afterEach hooks put them back into a known state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';
import { DESTRUCTIVE_TEXT } from '@/core/manager/my_box_decoration';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import type { ImageFile } from '@/core/manager/utils';
import { Utils } from '@/core/manager/utils';
import { type BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';
import type { IdentityProvider } from '@/core/services/identity/identity_provider_types';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { AuthBloc, type AuthBlocDeps } from '@/features/settings/bloc/auth/auth_bloc';
import { DeleteUserProfileEvent } from '@/features/settings/bloc/auth/auth_event';
import { SettingBloc } from '@/features/settings/bloc/setting_bloc';
import type { UserModel } from '@/features/settings/models/user_model';

import { SettingScreen, type SettingScreenDeps } from './setting_screen';

const USER_ID = 'user-1';
/**
 * Shares USER_ID with the stored id, so the profile and the prefs describe the same user.
 */
const ADA: UserModel = { id: USER_ID, name: 'Ada', gender: 'female', email: 'ada@example.org' };

/**
 * Lets pending promises and timers run inside act, so the state updates they cause are rendered
 * before the next assertion. One round may only start the next asynchronous step, hence several
 * rounds.
 */
const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
};

/**
 * A promise the test settles by hand, which makes the state in between observable. The executor
 * runs synchronously, so the placeholder resolve has been replaced by the time the pair is
 * returned.
 */
const deferred = <T,>() => {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Stays pending forever, for work that must still be running when the assertions are made.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * A non-empty token means signed in. The auth and deps entries override the defaults that setup
 * builds, and beforeRender runs once the blocs exist but before the screen does.
 */
interface Setup {
  readonly token?: string;
  readonly user?: UserModel;
  readonly configurations?: Record<string, string>;
  readonly auth?: Partial<AuthBlocDeps>;
  readonly deps?: Partial<SettingScreenDeps>;
  readonly beforeRender?: (authBloc: AuthBloc) => Promise<void>;
}

/**
 * The cast drops the type parameter so that providers of different blocs fit in one array. create
 * hands out the instance the test holds, so both sides see the same state.
 */
const provider = <T,>(type: BlocProvider<T>['type'], instance: T): BlocProvider =>
  ({ type, create: () => instance }) as BlocProvider;

const setup = async ({
  token = '',
  user,
  configurations = {},
  auth = {},
  deps = {},
  beforeRender,
}: Setup = {}) => {
  // The signed-in flag follows the token: '' stores 'false' and 'bearer-1' stores 'true'.
  const plain = new MemoryKeyValueStore({
    [Prefs.userId]: USER_ID,
    [Prefs.loggedIn]: String(token !== ''),
  });
  const secure = new MemorySecureStore();
  // Without a token the key stays absent instead of holding an empty string.
  if (token !== '') secure.values.set(Prefs.token, token);
  // Must come before the blocs and the screen are created, so that they work on these fresh stores
  // and not on those of the previous test.
  await Prefs.init(plain, secure);

  const getUser = jest.fn(async () => user);
  // Only the use cases are replaced; the bloc's own logic runs for real. By default an upload
  // never finishes and both deletions succeed. The auth overrides are spread last and win, so a
  // test that passes its own getUserUseCase bypasses the getUser mock returned by setup.
  const authBloc = new AuthBloc({
    getUserUseCase: { call: getUser },
    updateUserProfileUseCase: { call: jest.fn(() => never<true | undefined>()) },
    deleteUserProfileImageUseCase: { call: jest.fn(async () => true as const) },
    deleteUserProfileUseCase: { call: jest.fn(async () => true as const) },
    // Closes the top of the same shared stack that afterEach empties.
    closePopup: () => PopupStack.shared.closeTop(),
    ...auth,
  });
  const generalBloc = new GeneralBloc();
  for (const [key, value] of Object.entries(configurations))
    generalBloc.configurations.set(key, value);
  const homeBloc = new HomeBloc();
  const registry = new BlocRegistry([
    provider(AuthBloc, authBloc),
    provider(GeneralBloc, generalBloc),
    provider(HomeBloc, homeBloc),
    provider(SettingBloc, new SettingBloc()),
  ]);

  // Recorders for analytics events, opened addresses, notices and restart targets, in call order,
  // so a test can compare the entire list and notice an extra call.
  const raised: string[] = [];
  const opened: string[] = [];
  const notices: string[] = [];
  const restarts: string[] = [];
  // browser.open uses a comma expression to record the address and still answer true. Since deps
  // is spread last, a test can replace any of these entries.
  const screenDeps: Partial<SettingScreenDeps> = {
    events: { addEvent: async (_context, name) => void raised.push(name) },
    browser: { open: async (url) => (opened.push(url), true) },
    showNotice: (message) => notices.push(message),
    restartAt: (name) => restarts.push(name),
    push: jest.fn(),
    shareText: jest.fn(async () => 'shared'),
    openStoreListing: jest.fn(async () => {}),
    showReviewSheet: jest.fn(async () => {}),
    ...deps,
  };
  // Lets a test bring the bloc into some state that the screen then meets when it mounts.
  await beforeRender?.(authBloc);
  // Added before rendering so the first render already has the user. For undefined nothing is
  // added, which is the case of no user at all.
  if (user !== undefined) authBloc.userSubject.add(user);
  // PopupHost is rendered beside the screen so that dialogs end up in the same tree and can be
  // found through screen.
  render(
    <BlocRegistryProvider registry={registry}>
      <SettingScreen deps={screenDeps} />
      <PopupHost />
    </BlocRegistryProvider>,
  );
  await flush();
  return {
    authBloc,
    homeBloc,
    plain,
    secure,
    raised,
    opened,
    notices,
    restarts,
    getUser,
    screenDeps,
  };
};

/**
 * Fails if the element is missing, and waits for the effects of the press before returning.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

/** Answers yes in the warning dialog, whose red button is named after the action. */
const confirmPopup = async (action: string) => {
  expect(screen.getByTestId('warningBadge')).toBeOnTheScreen();
  // The red button must carry the name of the action, so a generic confirm button counts as a
  // failure.
  expect(screen.queryByRole('button', { name: 'confirm' })).toBeNull();
  const dialog = screen.getByTestId('confirmActionPopup');
  // The search is limited to the dialog because the row behind it shows the same text, for example
  // 'logout'.
  fireEvent.press(within(dialog).getByRole('button', { name: action }));
  await flush();
};

/**
 * Reads the value prop of the input, since that is where a field keeps its text.
 */
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;

/** The address of the picture the profile shows. */
const shownPicture = (): string =>
  JSON.stringify(screen.getByTestId('profilePictureImage').props.source);

afterEach(() => {
  act(() => {
    // The loop body is empty because closeTop does the work and its result ends the loop once
    // nothing is left to close. The stack is shared, so an open dialog would otherwise show up in
    // the next test.
    while (PopupStack.shared.closeTop());
  });
});

describe('SettingScreen layouts', () => {
  // The loaded language outlives a test. Loading an empty English table undoes the Arabic cases
  // and lets later tests look labels up by their keys, such as 'logout'.
  afterEach(() => AppLocalizations.instance.load('en', async () => '{}'));

  // A missing user, a missing name and an empty name must all give the same friendly greeting, so
  // no case ends in "Hello, " with nothing after it.
  it.each([
    { name: 'no user at all', user: undefined, language: 'en', greeting: 'Hello, friend' },
    {
      name: 'a user without a name',
      user: { id: USER_ID },
      language: 'en',
      greeting: 'Hello, friend',
    },
    {
      name: 'a user with an empty name',
      user: { id: USER_ID, name: '' },
      language: 'en',
      greeting: 'Hello, friend',
    },
    { name: 'a named user', user: ADA, language: 'en', greeting: 'Hello, Ada' },
    // Arabic puts its own comma between the greeting and the name.
    { name: 'a named user', user: ADA, language: 'ar', greeting: 'مرحبًا، Ada' },
    { name: 'no user at all', user: undefined, language: 'ar', greeting: 'مرحبًا، صديقي' },
  ])(
    'without a token, $name sees the anonymous layout greeting "$greeting" ($language)',
    async ({ user, language, greeting }) => {
      // Loaded before setup, because the greeting is built from the bundled strings when the
      // screen renders.
      await AppLocalizations.instance.load(language, readBundledLocaleAsset);
      await setup({ user });

      expect(screen.getByTestId('anonymousLayout')).toBeOnTheScreen();
      // The exact option compares the whole text, so anything extra around the greeting fails the
      // case.
      expect(screen.getByTestId('greeting')).toHaveTextContent(greeting, { exact: true });
      for (const id of ['googleSignInButton', 'facebookSignInButton', 'termsRow', 'rateRow']) {
        expect(screen.queryByTestId(id)).toBeOnTheScreen();
      }
      // Apple's sign-in cannot work on Android: no button that does nothing.
      for (const id of [
        'appleSignInButton',
        'linkedLayout',
        'logoutRow',
        'deleteProfileRow',
        'profileName',
      ]) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
    },
  );

  it('with a token shows the read-only profile and the account rows, and no sign-in buttons', async () => {
    await setup({ token: 'bearer-1', user: ADA });

    expect(screen.getByTestId('linkedLayout')).toBeOnTheScreen();
    // Comparing the three fields as one list shows every wrong value in a single failure.
    expect([valueOf('profileName'), valueOf('profileGender'), valueOf('profileEmail')]).toEqual([
      'Ada',
      'female',
      'ada@example.org',
    ]);
    for (const field of ['profileName', 'profileGender', 'profileEmail']) {
      expect(screen.getByTestId(field).props.editable).toBe(false);
    }
    expect(screen.queryByTestId('deleteProfileRow')).toBeOnTheScreen();
    expect(screen.queryByTestId('logoutRow')).toBeOnTheScreen();
    expect(screen.queryByTestId('googleSignInButton')).toBeNull();
    // The greeting belongs to the anonymous layout, so its absence shows that the layouts replace
    // each other.
    expect(screen.queryByTestId('greeting')).toBeNull();
  });

  // Absent fields must reach the inputs as '' and not as undefined.
  it('a linked user without profile fields sees them empty', async () => {
    await setup({ token: 'bearer-1', user: { id: USER_ID } });
    expect([valueOf('profileName'), valueOf('profileGender'), valueOf('profileEmail')]).toEqual([
      '',
      '',
      '',
    ]);
    // An empty field shows a hint instead of a blank box.
    for (const field of ['profileName', 'profileGender', 'profileEmail']) {
      expect(screen.getByTestId(field).props.placeholder).toBe('profile_field_empty');
    }
  });

  it.each([
    { row: 'deleteProfileRow', red: true },
    { row: 'logoutRow', red: false },
  ])('$row acts on the spot: no chevron, red $red', async ({ row, red }) => {
    await setup({ token: 'bearer-1', user: ADA });
    const shown = within(screen.getByTestId(row));
    expect(shown.queryByTestId('settings-chevron')).toBeNull();
    // Flattening merges a nested style array into one object, so the final color can be read.
    const title = StyleSheet.flatten(
      shown.getByText(row === 'logoutRow' ? 'logout' : 'delete_profile').props.style,
    );
    // Compared with a boolean so that one line covers both rows: delete must be red and logout
    // must not be.
    expect(title.color === DESTRUCTIVE_TEXT).toBe(red);
    // The rows that open another page keep their chevron.
    expect(
      within(screen.getByTestId('termsRow')).getByTestId('settings-chevron'),
    ).toBeOnTheScreen();
  });

  it('a Google sign-in that links the account switches to the linked layout with the loaded profile', async () => {
    // Created inside the use case and not here, because setup has yet to call Prefs.init with this
    // test's stores.
    let prefs: Prefs | undefined;
    // Only the Google methods matter here; the others are filled in to satisfy the interface.
    const identity: IdentityProvider = {
      googleSignIn: async () => ({
        displayName: 'Ada',
        authentication: async () => ({ accessToken: 'google-token' }),
      }),
      facebookLogin: async () => ({ status: 'cancelled' }),
      facebookUserData: async () => ({}),
      appleCredential: async () => ({}),
    };
    // Has another id than the anonymous 'user-1', as linking may lead to an existing account. Its
    // email is what later proves that the profile was loaded again.
    const linked = { ...ADA, id: 'account-7' };
    const { raised } = await setup({
      user: { id: USER_ID },
      auth: {
        identity,
        // What the link call leaves behind on success: the bearer token and the flag.
        loginSocialUseCase: {
          call: async () => {
            prefs ??= new Prefs();
            await prefs.setToken('bearer-7');
            await prefs.setIsLoggedIn(true);
            return { token: 'bearer-7' };
          },
        },
        getUserUseCase: { call: async () => linked },
      },
    });
    // Pins the starting layout, so the linked layout seen after the press must come from the
    // sign-in.
    expect(screen.getByTestId('anonymousLayout')).toBeOnTheScreen();

    await press('googleSignInButton');

    expect(raised).toContain('Login By Google Button Clicked');
    expect(screen.getByTestId('linkedLayout')).toBeOnTheScreen();
    // The anonymous user had no email, so this value can only come from the getUser call made
    // after linking.
    expect(valueOf('profileEmail')).toBe('ada@example.org');
  });
});

describe('SettingScreen rows', () => {
  // Only http and https addresses may open. A script address, an app scheme, a bare host and a
  // missing entry must all end in the notice.
  it.each([
    {
      name: 'terms with an https address',
      row: 'termsRow',
      event: 'Terms Clicked',
      terms: 'https://example.org/terms',
      opens: true,
    },
    {
      name: 'terms with an http address',
      row: 'termsRow',
      event: 'Terms Clicked',
      terms: 'http://localhost:8787/pages/terms',
      opens: true,
    },
    {
      name: 'terms with a script address',
      row: 'termsRow',
      event: 'Terms Clicked',
      terms: 'javascript:alert(1)',
      opens: false,
    },
    {
      name: 'terms with an app scheme',
      row: 'termsRow',
      event: 'Terms Clicked',
      terms: 'market://details?id=x',
      opens: false,
    },
    {
      name: 'terms missing from the configuration',
      row: 'termsRow',
      event: 'Terms Clicked',
      terms: undefined,
      opens: false,
    },
    {
      name: 'privacy with an https address',
      row: 'privacyRow',
      event: 'Privacy Policy Clicked',
      privacy: 'https://example.org/privacy',
      opens: true,
    },
    {
      name: 'privacy with a bare host',
      row: 'privacyRow',
      event: 'Privacy Policy Clicked',
      privacy: 'example.org/privacy',
      opens: false,
    },
  ])(
    '$name: opens it only when it is a web address, else the notice',
    async ({ row, event, opens, ...pages }) => {
      const configurations: Record<string, string> = {};
      // The case rows have either a terms or a privacy key, so the in check is needed before
      // reading one. An undefined value is left out of the configuration, which makes the entry
      // truly missing.
      const terms = 'terms' in pages ? pages.terms : undefined;
      const privacy = 'privacy' in pages ? pages.privacy : undefined;
      if (terms !== undefined) configurations.terms = terms;
      if (privacy !== undefined) configurations.privacy = privacy;
      // The other page is a valid address, so a row that reads the wrong entry is caught.
      configurations[row === 'termsRow' ? 'privacy' : 'terms'] = 'https://example.org/other';
      const { raised, opened, notices } = await setup({ configurations });

      await press(row);

      // The event is raised whether or not the address opens.
      expect(raised).toEqual([event]);
      // A case sets at most one of the two, so terms ?? privacy is the address under test. For
      // 'javascript:alert(1)' the opened list stays empty and the notices hold one entry.
      expect(opened).toEqual(opens ? [terms ?? privacy] : []);
      expect(notices).toEqual(opens ? [] : ['could_not_open_link']);
    },
  );

  it('share sends the app text with both store links and two spaces between them', async () => {
    const { raised, screenDeps } = await setup();
    await press('shareRow');
    expect(raised).toEqual(['Share App Clicked']);
    // The cast reaches the mock's recorded calls; the first argument of the first call is the
    // shared text.
    const [text] = (screenDeps.shareText as jest.Mock).mock.calls[0] as [string];
    // The {2} quantifier demands exactly two spaces between the Play Store address and the App
    // Store part, because \S+ cannot match a space itself.
    expect(text).toMatch(
      /^Check out Orvanta, the best AI chatbot app on the Play Store! https:\/\/play\.google\.com\/\S+ {2}App Store! /,
    );
  });

  // The as const on effect keeps the literal type, so it can index screenDeps below.
  it.each([
    { row: 'feedbackRow', event: 'Feedback Clicked', effect: 'showReviewSheet' as const },
    { row: 'rateRow', event: 'Rate Us Clicked', effect: 'openStoreListing' as const },
  ])('$row raises "$event" and runs $effect', async ({ row, event, effect }) => {
    const { raised, screenDeps } = await setup();
    await press(row);
    expect(raised).toEqual([event]);
    expect(screenDeps[effect]).toHaveBeenCalledTimes(1);
  });
  it.each([
    { row: 'myExperiencesRow', event: 'My Experiences Clicked', route: 'myExperiencesScreen' },
    { row: 'referralCodeRow', event: 'Referral Code Clicked', route: 'referralCodeScreen' },
  ])('$row raises "$event" and opens $route', async ({ row, event, route }) => {
    const { raised, screenDeps } = await setup();
    await press(row);
    expect(raised).toEqual([event]);
    // push is checked with the route name alone, so an additional argument would fail the case.
    expect(screenDeps.push).toHaveBeenCalledWith(route);
  });
});

describe('SettingScreen leaving the account', () => {
  it('confirmed sign-out forgets the identity, resets the home tab and restarts at the splash', async () => {
    const { homeBloc, plain, secure, raised, restarts } = await setup({
      token: 'bearer-1',
      user: ADA,
    });
    // Moved away from 0 first; otherwise the reset checked below would pass without anything
    // happening.
    homeBloc.tabIndex.add(3);

    await press('logoutRow');
    // Pressing the row only opens the dialog. Nothing may restart until it is confirmed.
    expect(restarts).toEqual([]);
    await confirmPopup('logout');

    expect(raised).toEqual(['Logout Clicked']);
    // The flag stays in the store as 'false', while the user id and the token are removed
    // altogether.
    expect(plain.values.get(Prefs.loggedIn)).toBe('false');
    expect(plain.values.has(Prefs.userId)).toBe(false);
    expect(secure.values.has(Prefs.token)).toBe(false);
    expect(homeBloc.tabIndex.value).toBe(0);
    expect(restarts).toEqual(['splashScreen']);
  });

  it('cancelled sign-out keeps everything', async () => {
    const { plain, secure, restarts } = await setup({ token: 'bearer-1', user: ADA });
    await press('logoutRow');
    // Cancel leaves through the same dialog, so the id, the token and the missing restart together
    // show that only the confirmation signs out.
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    await flush();
    expect(plain.values.get(Prefs.userId)).toBe(USER_ID);
    expect(secure.values.get(Prefs.token)).toBe('bearer-1');
    expect(restarts).toEqual([]);
  });

  it('a confirmed deletion covers the screen while it runs, then signs out even when the server failed', async () => {
    // Held open so the test can look at the screen while the deletion is still running.
    const deletion = deferred<true | undefined>();
    const { plain, secure, raised, restarts } = await setup({
      token: 'bearer-1',
      user: ADA,
      auth: { deleteUserProfileUseCase: { call: () => deletion.promise } },
    });
    expect(screen.queryByTestId('progress-barrier')).toBeNull();

    await press('deleteProfileRow');
    await confirmPopup('delete_profile');
    // The barrier is up and no restart has happened, since the deletion has not answered yet.
    expect(screen.queryByTestId('progress-barrier')).toBeOnTheScreen();
    expect(restarts).toEqual([]);

    // Resolving with undefined is how the use case reports a failure. The local sign-out must
    // follow anyway.
    await act(async () => deletion.resolve(undefined));
    await flush();

    // Two events are expected, one for pressing the row and one for confirming in the dialog.
    expect(raised).toEqual(['Delete Profile Clicked', 'Delete Profile Button Clicked']);
    expect(plain.values.has(Prefs.userId)).toBe(false);
    expect(secure.values.has(Prefs.token)).toBe(false);
    expect(restarts).toEqual(['splashScreen']);
  });

  it('a deletion that finished before the screen was shown does not sign the next user out', async () => {
    const { secure, restarts } = await setup({
      token: 'bearer-2',
      user: ADA,
      // The controller outlives the screens: a new settings screen meets it in the finished state.
      beforeRender: async (authBloc) => {
        // The default use case succeeds at once, and the flush lets the bloc reach its finished
        // state before the screen mounts. The screen must react to a deletion ending while it is
        // shown, not to a state it finds on arrival.
        authBloc.add(new DeleteUserProfileEvent());
        await flush();
      },
    });
    expect(restarts).toEqual([]);
    // The token of the user now signed in must survive, which shows that no sign-out ran.
    expect(secure.values.get(Prefs.token)).toBe('bearer-2');
  });
});

describe('SettingScreen profile picture', () => {
  // Builds the image dependencies for one outcome: picked undefined stands for a cancelled pick,
  // compressed undefined for a failed compression. showPopUp is bound because it is taken off its
  // object and would otherwise lose its this.
  const picking = (picked: ImageFile | undefined, compressed: ImageFile | undefined) => ({
    pickImage: jest.fn(async () => picked),
    utils: {
      checkAndRequestPhotoPermission: async () => true,
      compressImageAndGetFile: jest.fn(async () => compressed),
      showPopUp: Utils.shared.showPopUp.bind(Utils.shared),
    },
  });

  it('a picked picture shows at once, before its upload has finished, and is the one uploaded', async () => {
    // Never finishes, so a picture that appears cannot have waited for the upload.
    const upload = jest.fn((_params: { imagePath: string }) => never<true | undefined>());
    // Two different addresses reveal which file is used where: the original goes into the
    // compression, the compressed one is shown and uploaded.
    const imageDeps = picking({ uri: 'blob:original' }, { uri: 'blob:compressed' });
    const { raised } = await setup({
      user: { id: USER_ID },
      auth: { updateUserProfileUseCase: { call: upload } },
      deps: { imageDeps },
    });
    expect(screen.queryByTestId('profilePictureImage')).toBeNull();

    await press('choosePictureButton');

    expect(raised).toEqual(['Choose Image Clicked']);
    expect(imageDeps.utils.compressImageAndGetFile).toHaveBeenCalledWith({ uri: 'blob:original' });
    expect(shownPicture()).toContain('blob:compressed');
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ imagePath: 'blob:compressed' }));
  });

  // In the cancelled case the compression would succeed if it were called, so only the missing
  // pick can prevent the upload.
  it.each([
    { name: 'a cancelled pick', picked: undefined, compressed: { uri: 'blob:compressed' } },
    { name: 'a failed compression', picked: { uri: 'blob:original' }, compressed: undefined },
  ])('$name changes nothing and uploads nothing', async ({ picked, compressed }) => {
    const upload = jest.fn(() => never<true | undefined>());
    const { authBloc } = await setup({
      user: { id: USER_ID },
      auth: { updateUserProfileUseCase: { call: upload } },
      deps: { imageDeps: picking(picked, compressed) },
    });
    await press('choosePictureButton');
    expect(screen.queryByTestId('choosePictureButton')).toBeOnTheScreen();
    // Checked on the bloc as well as through the upload mock, so a picture that was kept but not
    // sent is noticed too.
    expect(authBloc.pickedImageSubject.value).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });

  it('removing drops the picked picture at once and then follows the reloaded user', async () => {
    // Keeps the removal pending, so the time between the press and the server's answer can be
    // checked.
    const removal = deferred<true | undefined>();
    const withAvatar: UserModel = { id: USER_ID, avatar: 'https://example.org/avatar.jpg' };
    const getUser = jest.fn(async (): Promise<UserModel> => withAvatar);
    const { authBloc, raised } = await setup({
      user: withAvatar,
      auth: {
        getUserUseCase: { call: getUser },
        deleteUserProfileImageUseCase: { call: () => removal.promise },
      },
    });
    // The user already has an avatar, so this also shows that a picked picture takes precedence
    // over it.
    act(() => authBloc.pickedImageSubject.add({ uri: 'blob:picked' }));
    expect(shownPicture()).toContain('blob:picked');
    // Once a 20 × 20 dot; now a target a finger finds.
    expect(StyleSheet.flatten(screen.getByTestId('removePictureButton').props.style)).toMatchObject(
      {
        width: 48,
        height: 48,
      },
    );

    await press('removePictureButton');
    expect(raised).toEqual(['Delete User Image Clicked']);
    // Cleared while the removal is still pending, so the drop does not wait for the server.
    expect(authBloc.pickedImageSubject.value).toBeUndefined();
    // Until the user is reloaded the avatar it still has is shown, not the dropped file.
    expect(shownPicture()).toContain('avatar.jpg');

    // Changed before the removal resolves, because the reload that follows must already receive
    // the user without an avatar.
    getUser.mockResolvedValue({ id: USER_ID });
    await act(async () => removal.resolve(true));
    await flush();
    // With neither a picked file nor an avatar left, the picture gives way to the choose button.
    expect(screen.queryByTestId('profilePictureImage')).toBeNull();
    expect(screen.queryByTestId('choosePictureButton')).toBeOnTheScreen();
  });

  // Covers the refused path: the picker must not open, and the popup leads to the app settings
  // instead.
  it('without the photo permission shows the denied popup, whose button closes it and opens the app settings', async () => {
    const openAppSettings = jest.fn(async () => {});
    const pickImage = jest.fn(async () => ({ uri: 'blob:original' }));
    await setup({
      deps: {
        imageDeps: {
          pickImage,
          openAppSettings,
          utils: {
            checkAndRequestPhotoPermission: async () => false,
            compressImageAndGetFile: async () => undefined,
            showPopUp: Utils.shared.showPopUp.bind(Utils.shared),
          },
        },
      },
    });

    await press('choosePictureButton');
    expect(screen.queryByTestId('permissionDeniedPopup')).toBeOnTheScreen();
    // The permission is asked before the picker, so a refusal must leave the picker uncalled.
    expect(pickImage).not.toHaveBeenCalled();

    await press('goSettingsButton');
    // The popup has to be gone as well, so it is not still open when the person comes back from
    // the settings.
    expect(screen.queryByTestId('permissionDeniedPopup')).toBeNull();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});
