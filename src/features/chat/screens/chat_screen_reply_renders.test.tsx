import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ProfilerOnRenderCallback } from 'react';

import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { chatOf, makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

// Every bubble drawn inside a Profiler named by its index, so the test sees which bubbles one
// reply event redraws. The bubble itself is the real one.
const mockBubbleCommits: string[] = [];
jest.mock('@/features/chat/widgets/chat_message_container', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<
    typeof import('@/features/chat/widgets/chat_message_container')
  >('@/features/chat/widgets/chat_message_container');
  const Real = actual.ChatMessageContainer;
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase !== 'mount') mockBubbleCommits.push(id);
  };
  // Not memoised itself: a list that hands its rows out again is seen too, even when the
  // bubble's own memo would then skip the work.
  const Profiled = (props: ComponentProps<typeof Real>) =>
    createElement(Profiler, { id: `bubble:${props.index}`, onRender }, createElement(Real, props));
  return { ...actual, ChatMessageContainer: Profiled };
});

const BUBBLES = 1000;

describe('one reply event', () => {
  it(`with ${BUBBLES} bubbles in the chat redraws exactly one bubble, the live reply`, async () => {
    const kit = makeChatKit({ experience: { id: 'chef', name: 'Chef', firstMessage: 'Hi!' } });
    render(
      kit.wrap(
        <ChatScreen
          chat={{ characterId: 'chef', isNewChat: true }}
          experienceId="chef"
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          bubblesToRenderFirst={BUBBLES + 2}
        />,
      ),
    );
    await act(() => settle(20));
    act(() => kit.showBubbles(chatOf(BUBBLES)));
    fireEvent.changeText(screen.getByTestId('chatInput'), 'One more question');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    act(() => kit.replyEvent('The'));

    // Every stored bubble is drawn, the first and the last of them included.
    expect(screen.getByText('bubble 0')).toBeOnTheScreen();
    expect(screen.getByText(`bubble ${BUBBLES - 1}`)).toBeOnTheScreen();

    mockBubbleCommits.length = 0;
    act(() => kit.replyEvent('The answer'));

    expect(screen.getByTestId('liveBubble')).toHaveTextContent('The answer');
    expect(mockBubbleCommits).toEqual([`bubble:${BUBBLES + 1}`]);
    // Drawing a thousand bubbles on the test renderer is slow on a busy machine; the check
    // itself counts renders, not time.
  }, 60_000);
});
