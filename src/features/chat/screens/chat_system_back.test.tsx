/*
 * Follows the system back press through the real navigator with the real chat page on top of home.
 * One test walks a single chat through three states in order: a sheet is open, a reply is
 * streaming, and the reply has ended. The same press closes the sheet, is swallowed, and finally
 * closes the page and hands its bubbles to the caller. openChatFromHome sets up that stack and
 * exposes the value the route resolves with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { AppRoute } from '@/core/router/app_route';
import { AppRouter } from '@/core/router/app_router';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { RouterUtils } from '@/core/router/router_utils';
import { placeholderRouteTable } from '@/core/router/testing/placeholder_route_table';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

const CHEF = {
  id: 'chef-luca',
  name: 'Chef Luca',
  firstMessage: 'Benvenuto!',
} satisfies Experience;
const CHEF_CHAT: HistoryChat = { characterId: CHEF.id, isNewChat: true };

// What Android sends for the back button and the back gesture alike.
const pressSystemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Asks the navigator itself which page is on top, so a placeholder page and the real chat are told
 * apart by route name.
 */
const topRoute = () => rootNavigatorKey.getCurrentRoute()?.name;

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // React Native calls exitApp when no listener takes a back press. The stub turns that into a
  // call the test can count.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  exitApp.mockRestore();
  while (PopupStack.shared.closeTop()) {
    /* closes what a test left open */
  }
});

/** The real navigator with the real chat page, opened from home the way home opens it. */
const openChatFromHome = async () => {
  const kit = makeChatKit({ experience: CHEF });
  const table = {
    ...placeholderRouteTable,
    // Only the chat route gets its real page; the other routes keep their placeholders, which are
    // enough to tell where the navigator stands.
    [AppRoute.chatScreen]: () => (
      <ChatScreen
        chat={CHEF_CHAT}
        experienceId={CHEF.id}
        events={kit.events}
        remoteFlags={{ getBool: () => false }}
        goHome={() => {}}
      />
    ),
  };
  render(
    kit.wrap(
      <>
        <AppRouter table={table} />
        <PopupHost />
      </>,
    ),
  );
  // The navigator has to be up and showing its first page before a route can be pushed from
  // outside.
  await screen.findByTestId(AppRoute.splashScreen, {}, { timeout: 3_000 });
  // Home replaces everything below, so the chat opened next has exactly one page to go back to.
  act(() => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen));
  // A value no close would give, so a route still open can be told from one that closed with
  // undefined.
  let result: unknown = 'pending';
  act(() => {
    // The promise resolves when the chat closes, so it is left to run; awaiting it here would hang
    // the setup.
    void RouterUtils.goToRoute(AppRoute.chatScreen).then((value) => (result = value));
  });
  await act(() => settle(20));
  // The result is returned as a function because its value changes later, when the chat closes; a
  // plain value would stay 'pending'.
  return { kit, result: () => result };
};

describe('the system back on the chat', () => {
  it('closes the open sheet first, does nothing while a reply streams, then closes with the bubbles', async () => {
    const { kit, result } = await openChatFromHome();
    expect(topRoute()).toBe(AppRoute.chatScreen);

    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await act(() => settle(20));
    expect(PopupStack.shared.entries).toHaveLength(1);
    pressSystemBack();
    expect(PopupStack.shared.entries).toHaveLength(0);
    expect(topRoute()).toBe(AppRoute.chatScreen);

    fireEvent.changeText(screen.getByTestId('chatInput'), 'What shall we cook?');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    // The reply's stream is still open here, with no event and no end on it, so the press must
    // change nothing.
    pressSystemBack();
    expect(topRoute()).toBe(AppRoute.chatScreen);

    act(() => kit.replyEvent('Pasta.'));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    // The controller ends the streaming state a moment after the reply's end.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    pressSystemBack();
    await act(() => settle(20));
    expect(topRoute()).toBe(AppRoute.homeScreen);
    // The route resolves with the bubbles oldest first. The array is compared whole, so the
    // experience's opening line is not among them.
    expect(result()).toEqual([
      expect.objectContaining({ text: 'What shall we cook?' }),
      expect.objectContaining({ text: 'Pasta.' }),
    ]);
    // All three presses were taken inside the app, including the one that did nothing during the
    // reply.
    expect(exitApp).not.toHaveBeenCalled();
  });
});
