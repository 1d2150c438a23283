import { act, render, screen } from '@testing-library/react-native';
import { useKeyboardHandler } from 'react-native-keyboard-controller';
import { getAnimatedStyle } from 'react-native-reanimated';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { h } from '@/core/manager/scale';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { HistoryChat } from '@/features/home/models/history_chat';

// The library's own Jest mock records the handlers; each step below sends them what the native
// module sends: a slide is a start with the final height, a move per frame, then an end; a
// resize while open (and the new size after a rotation) is a start, one move and an end, all at
// the new height with no duration.

type KeyboardHandler = Parameters<typeof useKeyboardHandler>[0];
type Phase = 'onStart' | 'onMove' | 'onEnd';

const CHAT: HistoryChat = { characterId: 'chef-luca', isNewChat: true };
const PORTRAIT: EdgeInsets = { top: 32, right: 0, bottom: 56, left: 0 };
// Turned, the navigation bar moves to the side.
const LANDSCAPE: EdgeInsets = { top: 0, right: 48, bottom: 0, left: 0 };

const handler = (): KeyboardHandler => {
  const calls = jest.mocked(useKeyboardHandler).mock.calls;
  const last = calls.at(-1);
  if (last === undefined) throw new Error('Nothing follows the keyboard.');
  return last[0];
};

const send = (phase: Phase, height: number, progress: number, duration: number) =>
  act(() => {
    handler()[phase]?.({ height, progress, duration, target: 1 });
    // The animated styles are written on the next frame.
    jest.advanceTimersByTime(16);
  });

const slide = (from: number, to: number, frames: readonly number[]) => {
  const full = Math.max(from, to);
  send('onStart', to, to === 0 ? 0 : 1, 250);
  const during = [offset()];
  frames.forEach((height) => {
    send('onMove', height, height / full, 250);
    during.push(offset());
  });
  send('onEnd', to, to === 0 ? 0 : 1, 250);
  return during;
};

const resize = (height: number) => {
  (['onStart', 'onMove', 'onEnd'] as const).forEach((phase) => send(phase, height, 1, 0));
};

// Typed for the web build, where it takes nothing; the native one reads a rendered view.
const styleOf = getAnimatedStyle as unknown as (view: unknown) => { height: number };
const heightOf = (testID: string): number => styleOf(screen.getByTestId(testID)).height;

/** How far the input bar sits above the screen's bottom edge. */
const offset = () => heightOf('keyboardSpace') + heightOf('bottomBand');

const renderChat = async (insets: EdgeInsets) => {
  const kit = makeChatKit({ experience: { id: 'chef-luca', name: 'Chef Luca' } });
  const page = (edges: EdgeInsets) =>
    kit.wrap(
      <SafeAreaInsetsContext.Provider value={edges}>
        <ChatScreen
          chat={CHAT}
          experienceId="chef-luca"
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />
      </SafeAreaInsetsContext.Provider>,
    );
  const view = render(page(insets));
  await act(() => settle(10));
  return {
    turn: (edges: EdgeInsets) =>
      act(() => {
        view.rerender(page(edges));
        jest.advanceTimersByTime(16);
      }),
  };
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useKeyboardHandler).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the input bar follows the keyboard', () => {
  it('rides on the keyboard through open, resize, rotation and close, clear of the navigation bar', async () => {
    const chat = await renderChat(PORTRAIT);
    expect(screen.getByTestId('chatInput')).toBeOnTheScreen();
    expect(offset()).toBe(56);

    // Opening: the bar waits on the navigation bar until the keyboard reaches it, then rides on
    // the keyboard's edge instead of jumping to where the keyboard will end.
    expect(slide(0, 300, [20, 120, 240])).toEqual([56, 56, 120, 240]);
    expect(offset()).toBe(300);
    expect(heightOf('bottomBand')).toBe(0);

    // The emoji row or a clipboard strip makes the open keyboard taller.
    resize(360);
    expect(offset()).toBe(360);

    // Turned with the keyboard open: a shorter keyboard, and no navigation bar below.
    chat.turn(LANDSCAPE);
    resize(190);
    expect(offset()).toBe(190);

    // Closing: the bar slides down with the keyboard rather than dropping ahead of it.
    expect(slide(190, 0, [150, 60, 10])).toEqual([190, 150, 60, h(24)]);
    expect(offset()).toBe(h(24));
    expect(heightOf('keyboardSpace')).toBe(0);

    chat.turn(PORTRAIT);
    expect(offset()).toBe(56);
  });
});
