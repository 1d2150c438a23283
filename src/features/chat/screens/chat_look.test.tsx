/*
 * Checks sizes through resolved style props, since the test renderer does no layout: the type size
 * of messages and input, the tap area of Send and the suggestion chips, and the width of the
 * character's picture. Each test builds its own kit, renders the chat screen inside `kit.wrap` and
 * lets pending work settle before it types or sends. Replies come from the test itself:
 * `kit.replyEvent` delivers words, and completing `kit.latestReply()` ends the reply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * asserts see the value that applies.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as TextStyle) as TextStyle;

/**
 * Hidden elements are included because a live bubble's words stay out of the accessibility tree
 * while the reply grows.
 */
const bubbleText = (testID: string) =>
  within(screen.getByTestId(testID)).getByTestId('bubbleText', { includeHiddenElements: true });

describe('reading size', () => {
  it.each([
    { largeText: false, fontSize: 16, lineHeight: 23 },
    { largeText: true, fontSize: 18, lineHeight: 26 },
  ])(
    'with larger text $largeText, messages read at $fontSize px on $lineHeight-px lines and the input stays at 16',
    async ({ largeText, fontSize, lineHeight }) => {
      const kit = makeChatKit({ experience: CHEF });
      render(
        kit.wrap(
          <ChatScreen
            chat={{ characterId: CHEF.id, isNewChat: true }}
            experienceId="chef-luca"
            events={kit.events}
            remoteFlags={{ getBool: () => false }}
            goHome={() => {}}
          />,
        ),
      );
      await act(() => settle(20));
      // Set after the screen is open, so the row with `true` also covers a switch on a mounted
      // chat.
      act(() => kit.bloc.isLargeText.add(largeText));
      fireEvent.changeText(screen.getByTestId('chatInput'), 'What shall we cook?');
      expect(styleOf(screen.getByTestId('chatInput'))).toMatchObject({
        fontSize: 16,
        lineHeight: 23,
      });
      fireEvent.press(screen.getByTestId('sendButton'));
      await act(() => settle(20));
      // The reply is left unfinished on purpose: that keeps `liveBubble` in view next to the
      // user's bubble for the loop below.
      act(() => kit.replyEvent('Pasta with tomatoes.'));

      for (const bubble of ['userBubble', 'liveBubble']) {
        expect(styleOf(bubbleText(bubble))).toMatchObject({ fontSize, lineHeight });
      }
    },
  );
});

describe('touch targets', () => {
  it('Send and the suggestion chips are at least 48 tall, Send 48 wide', async () => {
    const kit = makeChatKit({ experience: CHEF });
    render(
      kit.wrap(
        <ChatScreen
          chat={{ characterId: CHEF.id, isNewChat: true }}
          experienceId="chef-luca"
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />,
      ),
    );
    await act(() => settle(20));
    fireEvent.changeText(screen.getByTestId('chatInput'), 'Hi');
    const send = styleOf(screen.getByTestId('sendButton')) as ViewStyle;
    expect(send).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    act(() => kit.replyEvent('Ciao!', ['Tell me more', 'Bye']));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    const chips = screen.getAllByTestId('suggestionButton');
    expect(chips).toHaveLength(2);
    for (const chip of chips) {
      // A chip without `minHeight` gives NaN here, which fails the comparison, so a missing value
      // cannot pass.
      expect(Number((styleOf(chip) as ViewStyle).minHeight)).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('the character in the chat', () => {
  it('shows a smaller picture while the chat is empty than once it has messages', async () => {
    const kit = makeChatKit({ experience: { ...CHEF, starters: ['Teach me a sauce'] } });
    render(
      kit.wrap(
        <ChatScreen
          chat={{ characterId: CHEF.id, isNewChat: true }}
          experienceId="chef-luca"
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />,
      ),
    );
    await act(() => settle(20));
    // A function, so the picture is looked up afresh for each of the two measurements.
    const side = () => Number((styleOf(screen.getByTestId('experienceAvatar')) as ViewStyle).width);
    // The empty chat as the person sees it: the starters under the opening line.
    expect(screen.getByTestId('chatStarters')).toBeTruthy();
    const empty = side();
    fireEvent.changeText(screen.getByTestId('chatInput'), 'Hi');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    const inChat = side();
    // Without this, a width of 0 would pass the next check. If the picture is 100 wide in the
    // chat, the empty chat's must be under 80.
    expect(empty).toBeGreaterThan(0);
    expect(empty).toBeLessThan(inChat * 0.8);
  });
});
