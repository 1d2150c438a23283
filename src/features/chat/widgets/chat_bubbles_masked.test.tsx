import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { HistoryChat } from '@/features/home/models/history_chat';

// A build with the session-recording key: the recorder is Smartlook.
jest.mock('@/core/services/bindings/binding_choice', () => {
  const actual = jest.requireActual<typeof import('@/core/services/bindings/binding_choice')>(
    '@/core/services/bindings/binding_choice',
  );
  return {
    chooseBindings: (settings: Parameters<typeof actual.chooseBindings>[0]) => ({
      ...actual.chooseBindings(settings),
      sessionRecording: 'smartlook',
    }),
  };
});

const CHAT: HistoryChat = { characterId: 'chef-luca', isNewChat: true };

it('masks the words of every bubble in session recordings, and only those', async () => {
  const kit = makeChatKit({ experience: { id: 'chef-luca', name: 'Chef Luca' } });
  render(
    kit.wrap(
      <ChatScreen
        chat={CHAT}
        experienceId="chef-luca"
        events={kit.events}
        remoteFlags={{ getBool: () => false }}
        goHome={() => {}}
      />,
    ),
  );
  await act(() => settle(20));
  fireEvent.changeText(screen.getByTestId('chatInput'), 'My secret recipe');
  fireEvent.press(screen.getByTestId('sendButton'));
  await act(() => settle(20));
  act(() => kit.replyEvent('Tell me more.'));
  await act(async () => {
    kit.latestReply().complete();
    await settle(20);
  });

  const masked = screen.getAllByTestId('sensitiveView');
  for (const view of masked) expect(view.props.isSensitive).toBe(true);
  const maskedTexts = masked.map((view) =>
    within(view)
      .queryAllByTestId('bubbleText', { includeHiddenElements: true })
      .map((text) => text),
  );
  expect(maskedTexts.flat()).toHaveLength(
    screen.getAllByTestId('bubbleText', { includeHiddenElements: true }).length,
  );
  expect(within(masked[0]!).queryByTestId('chatInput')).toBeNull();
  expect(screen.getByText('My secret recipe')).toBeOnTheScreen();
});
