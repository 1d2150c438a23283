import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { StartSyncNativeEventsTimerEvent } from '@/app/bloc/analytics/analytics_event';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { GetUserEvent, RefreshTokenEvent } from '@/features/settings/bloc/auth/auth_event';

import { HomeScreen } from './home_screen';
import { FakeChatNavigator, homeTestKit } from './testing/home_test_kit';

/**
 * Keeps the real SettingScreen, and whatever it needs, out of the rendered tree.
 */
const SettingsStub = () => <></>;

/**
 * An empty async act lets settled promises run their continuations and applies the state updates
 * they cause before the next check.
 */
const flush = () => act(async () => {});

const tab = (index: number) => screen.getByTestId(`home-tab-${index}`);
/**
 * Unselected bodies are hidden from accessibility, so the query has to be told to include them.
 */
const tabBody = (index: number) =>
  screen.getByTestId(`home-tab-body-${index}`, { includeHiddenElements: true });

// Every test gets new in-memory stores. HomeScreen's default notification step reads
// Prefs.plainStore on mount, so this has to run before rendering.
beforeEach(() => Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore()));

afterEach(() => {
  // Runs after a failed test too, so fake timers from the startup test can't leak into later ones.
  jest.useRealTimers();
});

describe('HomeScreen tabs', () => {
  it.each([
    { name: 'with messages refreshes the history', bubbles: 1, refreshed: true },
    { name: 'without messages leaves the history', bubbles: 0, refreshed: false },
  ])(
    'the chat tab opens a general chat, keeps the highlight, and returning $name',
    async ({ bubbles, refreshed }) => {
      // The outer list is indexed by page: page 0 holds one chat and later pages fall back to an
      // empty list.
      const kit = homeTestKit({ history: [[{ id: 'c1', title: 'Old chat', isNewChat: false }]] });
      const navigator = new FakeChatNavigator();
      render(
        kit.wrap(
          <HomeScreen
            navigator={navigator}
            showReviewSheet={() => {}}
            settingsBody={SettingsStub}
          />,
        ),
      );
      await flush();
      // Leaves the first tab so that the later check can tell a kept highlight (2) from a reset
      // one (0).
      fireEvent.press(tab(2));
      fireEvent.press(tab(1));
      await flush();

      expect(navigator.opened).toEqual([
        { how: 'push', chat: { createdAt: expect.any(Date), isNewChat: true } },
      ]);
      for (const index of [0, 1, 3]) expect(tab(index)).not.toBeSelected();
      expect(tab(2)).toBeSelected();

      // Taken just before closing the chat, so that earlier loads don't count as the refresh under
      // test.
      const generation = kit.home.historyPagingController.generation;
      await act(async () => {
        // Resolves the promise that the navigation bar awaits after its push; the async act lets
        // the code after that await run. One bubble leads to a refresh, an empty list does not.
        navigator.closeChat(
          Array.from({ length: bubbles }, () => ({
            text: 'hi',
            senderType: MessageSenderType.user,
            isHistory: false,
          })),
        );
      });
      expect(kit.home.historyPagingController.generation > generation).toBe(refreshed);
    },
  );

  it.each([
    { index: 0, topBar: true },
    { index: 2, topBar: true },
    { index: 3, topBar: false },
  ])('tab $index shows the top bar: $topBar, and only its own body', async ({ index, topBar }) => {
    const kit = homeTestKit();
    render(kit.wrap(<HomeScreen showReviewSheet={() => {}} settingsBody={SettingsStub} />));
    await flush();
    fireEvent.press(tab(index));
    expect(screen.queryByTestId('home-top-bar') !== null).toBe(topBar);
    // Index 1 is left out because the chat slot has an empty body and pressing its button never
    // selects it.
    for (const other of [0, 2, 3]) {
      // Hidden both from sight and from a screen reader, while it keeps its state.
      if (other === index) expect(tabBody(other)).toBeVisible();
      else expect(tabBody(other)).not.toBeVisible();
      expect(tabBody(other).props['aria-hidden']).toBe(other !== index);
    }
  });
});

describe('HomeScreen start', () => {
  it('refreshes the token then loads the user, starts the native sync after a second and the review sheet after 120 seconds', async () => {
    jest.useFakeTimers();
    const kit = homeTestKit();
    // Set to true because an unset value would be sent as false, and the check below expects true.
    kit.general.analyticsEnabled.add(true);
    const showReviewSheet = jest.fn();
    render(kit.wrap(<HomeScreen showReviewSheet={showReviewSheet} settingsBody={SettingsStub} />));
    await flush();

    // The recording bloc doesn't act on events, so the test itself calls onDone to play the
    // finished refresh.
    const refresh = kit.auth.received.find((e) => e instanceof RefreshTokenEvent);
    expect(kit.auth.received.some((e) => e instanceof GetUserEvent)).toBe(false);
    act(() => refresh?.onDone());
    expect(kit.auth.received.at(-1)).toBeInstanceOf(GetUserEvent);

    const syncEvents = () =>
      kit.analytics.received.filter((e) => e instanceof StartSyncNativeEventsTimerEvent);
    act(() => jest.advanceTimersByTime(999));
    expect(syncEvents()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(syncEvents()).toEqual([new StartSyncNativeEventsTimerEvent(true)]);

    // 1,000 ms have passed by now, so advancing 118,999 stops at 119,999, one short of the review
    // delay.
    act(() => jest.advanceTimersByTime(120_000 - 1_001));
    expect(showReviewSheet).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showReviewSheet).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a visible experience', visible: [{ id: 'e1' }], opened: [{ id: 'e1' }] },
    { name: 'no visible experience', visible: [], opened: [] },
  ])(
    'after the play-new-game choice opens the details of $name and clears the flag',
    async ({ visible, opened }) => {
      const kit = homeTestKit();
      kit.home.onBoardingNewPlayGameClicked.add(true);
      // With one entry the random pick can only be e1; with none there is nothing to open, yet the
      // flag must still be cleared.
      kit.home.visibleExperiences.add(visible);
      const openDetails = jest.fn();
      render(
        kit.wrap(
          <HomeScreen
            showReviewSheet={() => {}}
            openDetails={openDetails}
            settingsBody={SettingsStub}
          />,
        ),
      );
      await flush();
      expect(openDetails.mock.calls.map(([experience]: unknown[]) => experience)).toEqual(opened);
      expect(kit.home.onBoardingNewPlayGameClicked.value).toBe(false);
    },
  );
});

describe('the system back on home', () => {
  it('goes to the first tab from another, then sends the app to the background', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const kit = homeTestKit();
    render(kit.wrap(<HomeScreen showReviewSheet={() => {}} settingsBody={SettingsStub} />));
    await flush();
    fireEvent.press(tab(3));
    // No navigation context surrounds the screen here, so the back guard treats home as focused
    // and handles the event.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(tab(0)).toBeSelected();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(tab(0)).toBeSelected();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
