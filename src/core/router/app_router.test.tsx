/*
 * Drives the whole router with placeholder pages and checks what a route hands its page, which
 * location its state stands for, when the result of a push settles and what an unknown location
 * shows. The router tests wait for the splash page first, then navigate through RouterUtils or by
 * resetting the root state, and read the outcome from the screen and from the shared navigator
 * ref. Navigation runs inside act so that React has applied the change before the next check. The
 * popup cases need no router: they work on the shared popup stack with a stub navigator.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PopupStack } from '@/core/manager/popups/popup_stack';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { appLinking } from './app_linking';
import { AppRoute, type RouteName } from './app_route';
import { AppRouter } from './app_router';
import { rootNavigatorKey } from './navigator_keys';
import { RouterUtils } from './router_utils';
import { placeholderRouteTable } from './testing/placeholder_route_table';

/**
 * Names run from the bottom of the stack to the page on top, so comparing with an array pins the
 * order as well as the pages.
 */
const stackNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

/** Waits for the page with the test id, as the router settles asynchronously. */
const findPage = (id: string) => screen.findByTestId(id, {}, { timeout: 3_000 });

/**
 * The location the navigation state stands for, as the web build writes it into the address
 * bar and as a shared link is read back: the same linking options on every platform.
 */
const location = () => {
  // Before the container has mounted there is no state, and getPathFromState cannot work without
  // one.
  const state = rootNavigatorKey.getRootState();
  return state === undefined ? undefined : getPathFromState(state, appLinking.config);
};

/**
 * A test may navigate only after this resolves: the splash page on screen shows that the navigator
 * behind the ref is mounted.
 */
const renderRouter = async () => {
  render(<AppRouter table={placeholderRouteTable} />);
  await findPage(AppRoute.splashScreen);
};

/** Opens the page that a location resolves to, as the web build does on a fresh load. */
const openLocation = (path: string) => {
  // The same linking options turn the path into a whole navigation state, and resetRoot swaps it
  // in, so nothing from the earlier stack survives.
  const state = getStateFromPath(path, appLinking.config);
  if (state === undefined) throw new Error(`No page for ${path}`);
  act(() => rootNavigatorKey.resetRoot(state));
};

// Covered pages stay mounted, so read the arguments of the topmost copy.
const argsOf = (name: RouteName): unknown =>
  JSON.parse(String(screen.queryAllByTestId(`${name}.args`).at(-1)?.props.children ?? 'null'));

/**
 * The chat's own id and its character's id differ on purpose, so that a case shows which of the
 * two ended up in the path and which in the arguments.
 */
const chat: HistoryChat = { id: 'c1', characterId: 'x7', isNewChat: true };
const experience: Experience = { id: 'x7', name: 'Ada' };

describe('route table', () => {
  // The chat rows keep two rules apart. The new chat c1 stays out of the path, giving "/chat",
  // while its character x7 becomes the experienceId; the chat c2, which is not new, gives
  // "/chat/c2", and having no characterId it falls back to an empty experienceId. The arguments
  // are read back from JSON, which has no undefined, so an absent chat is simply left out of the
  // expected object.
  it.each<{ name: RouteName; extra: unknown; expected: unknown; path: string }>([
    {
      name: AppRoute.chatScreen,
      extra: chat,
      expected: { chat, experienceId: 'x7' },
      path: '/chat',
    },
    { name: AppRoute.chatScreen, extra: undefined, expected: { experienceId: '' }, path: '/chat' },
    {
      name: AppRoute.chatScreen,
      extra: { id: 'c2', isNewChat: false },
      expected: { chat: { id: 'c2', isNewChat: false }, experienceId: '' },
      path: '/chat/c2',
    },
    {
      name: AppRoute.experienceDetailsScreen,
      extra: experience,
      expected: { experience },
      path: '/character/x7',
    },
    {
      name: AppRoute.myExperienceStatsScreen,
      extra: experience,
      expected: { experience },
      path: '/my-experiences/x7/stats',
    },
    {
      name: AppRoute.reviewAppUserNoteScreen,
      extra: 4.5,
      expected: { rating: 4.5 },
      path: '/reviewAppUserNoteScreen',
    },
    {
      name: AppRoute.reviewAppUserNoteScreen,
      extra: undefined,
      expected: { rating: 1 },
      path: '/reviewAppUserNoteScreen',
    },
    {
      name: AppRoute.createExperienceScreen,
      extra: 'ignored',
      expected: {},
      path: '/createExperienceScreen',
    },
  ])(
    '$name opened with $extra gets $expected at $path',
    async ({ name, extra, expected, path }) => {
      await renderRouter();
      // The cast lets one table carry extras of different types; whether an extra suits its route
      // is checked at run time.
      act(() => RouterUtils.push(name, { extra: extra as never }));
      expect(await findPage(name)).toBeOnTheScreen();
      expect(argsOf(name)).toEqual(expected);
      // The whole location: a stored record's id, and no extra riding along as a query.
      expect(location()).toBe(path);
    },
  );

  it.each([
    { path: '/character/x7', name: AppRoute.experienceDetailsScreen },
    { path: '/chat/c2', name: AppRoute.chatScreen },
    { path: '/my-experiences/x7/stats', name: AppRoute.myExperienceStatsScreen },
  ])('reads $path back as the $name page of that id, over the splash', async ({ path, name }) => {
    await renderRouter();
    openLocation(path);
    expect(stackNames()).toEqual([AppRoute.splashScreen, name]);
    // Splitting "/character/x7" gives an empty first part, then "character", then "x7", so index 2
    // is the id in each of these paths. The exact comparison also shows that no other param comes
    // along.
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({
      id: path.split('/')[2],
    });
    expect(location()).toBe(path);
  });

  it('opens every named route at "/" + its name, or at its record path', async () => {
    await renderRouter();
    // The splash page is left out because it is already the root. The others pile up on one stack,
    // each covering the page before it.
    for (const name of Object.values(AppRoute).filter((n) => n !== AppRoute.splashScreen)) {
      act(() => RouterUtils.push(name));
      expect(await findPage(name)).toBeOnTheScreen();
      // This location is built from the route's name alone, so it stays "/chatScreen" even where
      // the linking options write "/chat".
      expect(RouterUtils.currentLocation()).toBe(`/${name}`);
      // These two routes have an id inside their path and are pushed here without a record, so
      // there is no full path to compare. The chat's id is optional, which leaves "/chat".
      if (name !== AppRoute.experienceDetailsScreen && name !== AppRoute.myExperienceStatsScreen)
        expect(location()).toBe(name === AppRoute.chatScreen ? '/chat' : `/${name}`);
    }
  });
});

describe('goToRoute', () => {
  // Each row leaves the page in another way. Only an explicit close carries a value; the other
  // ways must still complete the promise, with undefined, or a caller awaiting it would hang.
  it.each([
    {
      how: 'closed with a value',
      leave: () => RouterUtils.closePopupScreenWithParameter(['bubble']),
      expected: ['bubble'],
    },
    { how: 'popped without a value', leave: () => RouterUtils.pop(), expected: undefined },
    { how: 'left by going back', leave: () => rootNavigatorKey.goBack(), expected: undefined },
    {
      how: 'replaced',
      leave: () => RouterUtils.goToRouteReplacementNamed(AppRoute.homeScreen),
      expected: undefined,
    },
  ])('completes when the page is $how', async ({ leave, expected }) => {
    await renderRouter();
    // Starts as a value no row expects. Starting as undefined would let three rows pass even if
    // the promise never settled.
    let result: unknown = 'pending';
    act(() => {
      // Not awaited, because the promise settles only once the page is left, which happens further
      // down.
      void RouterUtils.goToRoute(AppRoute.chatScreen, { extra: chat }).then(
        (value) => (result = value),
      );
    });
    await findPage(AppRoute.chatScreen);
    // The async form of act also lets the promise callbacks run, so the result is in place before
    // the check.
    await act(async () => leave());
    expect(result).toEqual(expected);
  });

  it('keeps the result pending while the page stays, even under another page', async () => {
    await renderRouter();
    let settled = false;
    act(() => {
      void RouterUtils.goToRoute(AppRoute.homeScreen).then(() => (settled = true));
    });
    // The home page is covered but still in the stack, so its result must not settle yet.
    await act(async () => RouterUtils.push(AppRoute.chatScreen));
    expect(settled).toBe(false);
  });
});

describe('pushAndRemoveAll', () => {
  it('leaves exactly the named page from deep in a stack, completing every open push', async () => {
    await renderRouter();
    const results: unknown[] = [];
    act(() => {
      // An undefined result is recorded as "none", so two entries in the list prove that both
      // promises completed and that neither carried a value.
      void RouterUtils.goToRoute(AppRoute.getStartedScreenOnBoarding).then((v) =>
        results.push(v ?? 'none'),
      );
      void RouterUtils.goToRoute(AppRoute.chatUserInfoStepperScreenOnBoarding).then((v) =>
        results.push(v ?? 'none'),
      );
      RouterUtils.push(AppRoute.successScreenOnBoarding);
    });
    await act(async () => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen));
    expect(stackNames()).toEqual([AppRoute.homeScreen]);
    expect(results).toEqual(['none', 'none']);
    expect(await findPage(AppRoute.homeScreen)).toBeOnTheScreen();
  });
});

describe('closePopupDialog', () => {
  // Offers just the two navigator methods these cases need, with goBack as a mock so that its
  // calls can be counted.
  const navigator = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn() });

  // An open popup takes precedence over the stack: with two popups and a page to go back to, one
  // popup closes and goBack is not called. Without a context nothing happens, so the one popup
  // stays open.
  it.each([
    { name: 'no context', context: null, popups: 1, expectedPopups: 1, wentBack: false },
    {
      name: 'one route, no popup',
      context: navigator(false),
      popups: 0,
      expectedPopups: 0,
      wentBack: false,
    },
    {
      name: 'a popup open',
      context: navigator(true),
      popups: 2,
      expectedPopups: 1,
      wentBack: false,
    },
    {
      name: 'a deeper stack',
      context: navigator(true),
      popups: 0,
      expectedPopups: 0,
      wentBack: true,
    },
  ])('with $name', ({ context, popups, expectedPopups, wentBack }) => {
    for (let i = 0; i < popups; i += 1) void PopupStack.shared.open(null);
    RouterUtils.closePopupDialog(context);
    expect(PopupStack.shared.entries).toHaveLength(expectedPopups);
    if (context) expect(context.goBack).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    // The popup stack is shared by all rows, so it is emptied here. The first row leaves one popup
    // open, which would otherwise be counted in the next row, where none is expected.
    while (PopupStack.shared.closeTop());
  });
});

describe('unknown locations', () => {
  it('shows the error page, whose Home button goes to the splash page', async () => {
    await renderRouter();
    openLocation('/no/such/page');
    expect(await findPage('errorScreen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(await findPage(AppRoute.splashScreen)).toBeOnTheScreen();
    // Home resets the stack instead of adding to it: the error page is gone and a single splash
    // page remains.
    expect(stackNames()).toEqual([AppRoute.splashScreen]);
    expect(location()).toBe('/');
  });
});
