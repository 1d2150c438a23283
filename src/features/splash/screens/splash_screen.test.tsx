/*
 * Tests two duties of the splash screen: clearing what the blocs still hold of a former user, and
 * moving on to the next route at the right moment. Both groups start from previousUser, which
 * fills real blocs with an old profile, picture and chat. The first group varies the stored user
 * id; the second drives a fake clock and the real router over placeholder screens. Home blocs are
 * closed at the end of each case.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { type BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';
import { AppRoute, type RouteName } from '@/core/router/app_route';
import { AppRouter } from '@/core/router/app_router';
import { placeholderRouteTable } from '@/core/router/testing/placeholder_route_table';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { RecordingBloc } from '@/features/home/screens/testing/home_test_kit';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import type { UserModel } from '@/features/settings/models/user_model';

import { SplashScreen } from './splash_screen';

// The chat controller, reached through the home test kit, has no native speech side in Jest.

const provide = <T,>(type: BlocProvider<T>['type'], instance: unknown): BlocProvider =>
  ({ type, create: () => instance as T }) as BlocProvider;

/**
 * Builds the state of an app whose blocs still hold user "old". The argument decides what the
 * preferences say: undefined looks like a sign-out, "old" like a normal start of the same user.
 */
const previousUser = async (storedId: string | undefined) => {
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  if (storedId !== undefined) await new Prefs().putUserPref(storedId);
  // The add-user call answers with undefined, so no user returned by a backend can overwrite the
  // profile under test.
  const auth = new AuthBloc({
    addUserUseCase: { call: async () => answerOf<UserModel>(undefined) },
  });
  const home = new HomeBloc({
    deepLinks: { getInitialLink: async () => null, subscribe: () => ({ cancel: () => {} }) },
  });
  auth.userSubject.add({ id: 'old', name: 'Ada' });
  auth.pickedImageSubject.add({ uri: 'file:///ada.jpg' });
  // One loaded page gives the history something to lose; after a refresh the item list is expected
  // to be undefined, not an empty list.
  home.historyPagingController.appendPage([{ id: 'c1', title: 'Old chat', isNewChat: false }], 1);
  const registry = new BlocRegistry([
    provide(AuthBloc, auth),
    provide(HomeBloc, home),
    provide(GeneralBloc, new RecordingBloc<object>({})),
  ]);
  return { auth, home, registry };
};

describe('SplashScreen after a sign-out or a deletion', () => {
  it.each([
    {
      name: 'a start without a stored user forgets the last one',
      storedId: undefined,
      kept: false,
    },
    { name: 'a start of the same user keeps what is loaded', storedId: 'old', kept: true },
  ])('$name', async ({ storedId, kept }) => {
    const { auth, home, registry } = await previousUser(storedId);
    // Hides the imported screen on purpose, to have the unmount of this render at hand.
    const screen = render(
      <BlocRegistryProvider registry={registry}>
        <SplashScreen displayTimeMs={60_000} />
      </BlocRegistryProvider>,
    );
    // Lets the asynchronous work begun on mount finish. The 60-second display time keeps the
    // hand-over from happening during the checks.
    await act(async () => {});

    expect(auth.userSubject.value?.name).toBe(kept ? 'Ada' : undefined);
    expect(auth.pickedImageSubject.value).toEqual(kept ? { uri: 'file:///ada.jpg' } : undefined);
    expect(home.historyPagingController.itemList?.map((chat) => chat.title)).toEqual(
      kept ? ['Old chat'] : undefined,
    );
    screen.unmount();
    await home.close();
  });
});

describe('SplashScreen hand-over', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<{
    name: string;
    /**
     * How long the native launch screen was visible before the first frame; undefined means there
     * was none.
     */
    launchShownForMs: number | undefined;
    onBoardingShowed: boolean;
    /**
     * What is left of the 1000 ms display time: 300 ms already shown leaves 700, and 1500 ms
     * leaves 0 rather than a negative wait.
     */
    remainingMs: number;
    next: RouteName;
  }>([
    {
      name: 'without a launch screen the brand shows the whole second from the first frame',
      launchShownForMs: undefined,
      onBoardingShowed: false,
      remainingMs: 1000,
      next: AppRoute.getStartedScreenOnBoarding,
    },
    {
      name: 'the time the launch screen was up counts as the splash',
      launchShownForMs: 300,
      onBoardingShowed: false,
      remainingMs: 700,
      next: AppRoute.getStartedScreenOnBoarding,
    },
    {
      name: 'a launch screen up longer than the display time hands over at once',
      launchShownForMs: 1500,
      onBoardingShowed: false,
      remainingMs: 0,
      next: AppRoute.getStartedScreenOnBoarding,
    },
    {
      name: 'a finished onboarding still leads home at the shortened time',
      launchShownForMs: 300,
      onBoardingShowed: true,
      remainingMs: 700,
      next: AppRoute.homeScreen,
    },
  ])('$name', async ({ launchShownForMs, onBoardingShowed, remainingMs, next }) => {
    // Switched on before the render, so that the timer the splash starts belongs to the fake
    // clock.
    jest.useFakeTimers();
    // The stored id matches the loaded user, so these cases concern timing and routing and not the
    // clearing of data.
    const { home, registry } = await previousUser('old');
    if (onBoardingShowed) await new Prefs().setOnBoardingShowed();
    // Supplies the measured launch time directly and makes hiding a no-op, so no native launch
    // screen is involved.
    const launchScreen = { takeShownForMs: () => launchShownForMs, hide: () => {} };
    const table = {
      ...placeholderRouteTable,
      // Only the splash entry is real; the other routes stay placeholders that can be found by
      // their route name as test id.
      splashScreen: () => <SplashScreen displayTimeMs={1000} launchScreen={launchScreen} />,
    };
    render(
      <BlocRegistryProvider registry={registry}>
        <AppRouter table={table} />
      </BlocRegistryProvider>,
    );
    await act(async () => {});

    if (remainingMs > 0) {
      // Stops one millisecond short, for example at 699 of 700, to prove that the hand-over does
      // not come early.
      act(() => jest.advanceTimersByTime(remainingMs - 1));
      expect(screen.getByTestId('splashLogo')).toBeOnTheScreen();
      expect(screen.queryByTestId(next)).toBeNull();
    }
    await act(async () => {
      // Supplies the missing last millisecond. With nothing remaining, the block above is skipped
      // and this single step is enough for the hand-over. The async act also lets the navigation
      // that follows the timer complete.
      jest.advanceTimersByTime(1);
    });

    // Read at once: a waiting query would run the fake clock on to a later hand-over.
    expect(screen.getByTestId(next)).toBeOnTheScreen();
    // The splash must be gone and not merely covered by the next screen.
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    await home.close();
  });
});
