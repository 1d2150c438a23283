/*
 * Runs the app router and HomeBloc together, with a chat page cut down to its leave guard, and
 * feeds links in by hand. The first link pushes a chat, the second replaces it, and a press then
 * closes the second with a result. The steps build on each other: the home page must be on the
 * stack and the bloc listening before a link is delivered.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { AppRoute, type RouteName } from '@/core/router/app_route';
import { AppRouter } from '@/core/router/app_router';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import type { PageBuilder } from '@/core/router/page_arguments';
import { RouterUtils } from '@/core/router/router_utils';
import { placeholderRouteTable } from '@/core/router/testing/placeholder_route_table';
import { useBackControlGuard } from '@/features/chat/screens/use_back_control_guard';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { HomeBloc } from './home_bloc';
import { DeepLinkingListenerEvent } from './home_event';

// The route table reaches the speech recognizer; it has no native side under Jest.

/** The chat page reduced to what decides whether it may leave: the screen's own guard. */
const GuardedChat = ({ chat }: { chat: HistoryChat }) => {
  // The guard keeps the page from being popped until the function it returns has been called.
  const allowLeave = useBackControlGuard(useContext(NavigationContext));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Has to come before the pop, which the guard would otherwise refuse. The popped array is
        // the page's result; having one entry, it counts as a chat in which something was said.
        allowLeave();
        RouterUtils.pop([{ text: 'hi' }]);
      }}
    >
      <Text>{`chat with ${chat.characterId ?? ''}`}</Text>
    </Pressable>
  );
};

/**
 * Placeholders fill the other routes, since only the chat page's guard and result matter here.
 */
const table: Readonly<Record<RouteName, PageBuilder>> = {
  ...placeholderRouteTable,
  chatScreen: (extra) => <GuardedChat chat={extra as HistoryChat} />,
};

const stack = () => rootNavigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * Waits 20 ms of real time inside `act`, so navigation and the promises behind it can finish
 * before the next step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('a deep link received while a chat is open', () => {
  it('replaces the open chat, and the replacing chat still reports what was said', async () => {
    // Does nothing until the bloc subscribes, which swaps in the bloc's own link handler.
    let deliver: (link: string) => void = () => undefined;
    const opened: string[] = [];
    const home = new HomeBloc({
      deepLinks: {
        getInitialLink: async () => null,
        subscribe: (onLink) => {
          deliver = onLink;
          return { cancel: () => undefined };
        },
      },
      raiseEvent: (name, values) => opened.push(`${name} ${values.experience?.id ?? ''}`),
    });
    render(<AppRouter table={table} />);
    await settle();
    // Puts home at the bottom of the stack, so the closing chat has a page to return to.
    act(() => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen));
    home.add(new DeepLinkingListenerEvent());
    await settle();

    act(() => deliver('https://orvanta.example/character/first'));
    await settle();
    expect(await screen.findByText('chat with first')).toBeTruthy();
    act(() => deliver('https://orvanta.example/character/second'));
    await settle();

    // Two routes rather than three show that the second chat took the first one's place.
    expect(stack()).toEqual([AppRoute.homeScreen, AppRoute.chatScreen]);
    expect(screen.getByText('chat with second')).toBeTruthy();

    // Read after the replacement and just before the press, so the rise of one is measured around
    // the user's own leaving.
    const refreshesBefore = home.historyPagingController.generation;
    fireEvent.press(screen.getByText('chat with second'));
    await settle();
    expect(stack()).toEqual([AppRoute.homeScreen]);
    // The chat that was replaced closed without bubbles; the one the user left had some.
    expect(home.historyPagingController.generation).toBe(refreshesBefore + 1);
    expect(opened).toEqual([
      'Experience Opened By DeepLink first',
      'Experience Opened By DeepLink second',
      'Experience Closed By DeepLink first',
      'Experience Closed By DeepLink second',
    ]);
    await home.close();
  });
});
