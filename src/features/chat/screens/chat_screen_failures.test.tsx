/*
 * Plays failed openings, failed sends and overlapping replies against the real chat screen, with a
 * kit standing in for the backend. A test builds the kit, renders through openChat, then steers
 * the outcome by hand: it switches network.online, swaps stored.chat, or puts an error, an event
 * or the end on the stream from latestReply(). Such a switch has to come before the render or
 * press that is meant to meet it. Presses that start work are followed by a settle inside act,
 * because the checks read the tree at once and do not wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { SSEModel } from '@/core/services/server_sent_events/sse_model';
import { SendMessageEvent } from '@/features/chat/bloc/chat_event';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };
const NEW_CHAT: HistoryChat = { characterId: CHEF.id, isNewChat: true };
const STORED_CHAT: HistoryChat = { id: 'chat-9', characterId: CHEF.id, isNewChat: false };

/**
 * The popup host is rendered beside the page, as a sibling, so popups have somewhere to draw. The
 * settle lets the opening either finish or fail before openChat returns.
 */
const openChat = async (kit: ReturnType<typeof makeChatKit>, chat: HistoryChat = NEW_CHAT) => {
  render(
    kit.wrap(
      <>
        <ChatScreen
          chat={chat}
          experienceId={chat.characterId ?? ''}
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />
        <PopupHost />
      </>,
    ),
  );
  await act(() => settle(20));
};

const send = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('chatInput'), text);
  fireEvent.press(screen.getByTestId('sendButton'));
  await act(() => settle(20));
};

/**
 * The text gets an act of its own, so it is drawn while the stream is still open; only then does
 * the stream end. It completes whichever reply is newest at that moment, so after a retry it ends
 * the retry's stream and not the failed one.
 */
const finishReply = async (kit: ReturnType<typeof makeChatKit>, text: string) => {
  act(() => kit.replyEvent(text));
  await act(async () => {
    kit.latestReply().complete();
    await settle(20);
  });
};

describe('a chat that cannot open', () => {
  it.each([
    { name: 'a new chat opened offline', chat: NEW_CHAT },
    { name: 'a stored chat opened offline', chat: STORED_CHAT },
  ])('$name offers to try again, and opens once the connection is back', async ({ chat }) => {
    const kit = makeChatKit({
      experience: CHEF,
      storedChat: { ...STORED_CHAT, messages: [{ role: 'assistant', content: 'Benvenuto!' }] },
    });
    // Set before the render, because the page starts opening as soon as it mounts.
    kit.network.online = false;
    // This compares identity, not content: the table row holds the very STORED_CHAT object, so a
    // copy of it here would skip the branch.
    if (chat === STORED_CHAT) {
      // Offline, the read of the stored chat fails as the client's would.
      kit.stored.chat = undefined;
    }
    await openChat(kit, chat);

    expect(screen.getByTestId('chatOpenFailed')).toBeTruthy();
    expect(screen.queryByTestId('chatInput')).toBeNull();

    // Both are put back before the press, since the retry reads them. The stored row had its chat
    // taken away above and would fail again with only the network restored.
    kit.network.online = true;
    kit.stored.chat = { ...STORED_CHAT, messages: [{ role: 'assistant', content: 'Benvenuto!' }] };
    fireEvent.press(screen.getByTestId('chatOpenRetry'));
    await act(() => settle(30));

    expect(screen.queryByTestId('chatOpenFailed')).toBeNull();
    expect(screen.getByTestId('chatInput')).toBeTruthy();
  });
});

describe('a message that could not be sent', () => {
  it('offline, says there is no connection, stays in place marked not sent, and Retry sends it', async () => {
    const kit = makeChatKit({ experience: CHEF });
    await openChat(kit);
    // The connection drops only after the chat has opened; dropped earlier, the page would show
    // chatOpenFailed and have no input to type in.
    kit.network.online = false;
    await send('Risotto?');
    await act(async () => {
      kit.latestReply().error(new Error('network is unreachable'));
      await settle(20);
    });

    // One attempt: without a connection the next ones would fail alike.
    expect(kit.sentKeys).toEqual(['key-1']);
    expect(kit.notices).toEqual(['err_no_internet_connection']);
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    expect(screen.getByTestId('unansweredTurn')).toHaveTextContent(/chat_not_sent/);
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    // Its words are not moved back into the field.
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('');

    kit.network.online = true;
    fireEvent.press(screen.getByTestId('unansweredRetry'));
    await act(() => settle(20));
    // The retry carries the key of the first attempt, which marks it as the same turn and not a
    // second message with the same words.
    expect(kit.sentKeys).toEqual(['key-1', 'key-1']);
    await finishReply(kit, 'Yes, with saffron.');

    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Yes, with saffron.');
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
  });

  it('sent again from the field, is the same turn and is drawn once', async () => {
    const kit = makeChatKit({ experience: CHEF });
    await openChat(kit);
    kit.network.online = false;
    await send('Risotto?');
    await act(async () => {
      kit.latestReply().error(new Error('network is unreachable'));
      await settle(20);
    });
    kit.network.online = true;

    // The same words are typed again instead of pressing Retry. They match the turn still marked
    // not sent, so the send reuses key-1 and the existing bubble.
    await send('Risotto?');
    await finishReply(kit, 'Yes, with saffron.');

    expect(kit.sentKeys).toEqual(['key-1', 'key-1']);
    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
  });
});

describe('the live bubble', () => {
  it('is the one its reply names: a second message takes the live place, the first keeps its words', async () => {
    const kit = makeChatKit({ experience: CHEF });
    await openChat(kit);
    await send('First?');
    act(() => kit.replyEvent('Half of the first'));
    // Held now, because latestReply() returns the second stream once the next message is sent.
    const first = kit.latestReply();
    // The controller takes a message while a reply streams; the input bar only hides Send.
    await act(async () => {
      kit.bloc.add(
        new SendMessageEvent(
          'Second?',
          () => {},
          () => {},
        ),
      );
      await settle(20);
    });
    // Without a second stream, the late event below would land on the reply that is still live and
    // the test would prove nothing.
    expect(kit.latestReply()).not.toBe(first);
    // Pushed on the held stream itself, after it has lost the live place. The words must neither
    // reach the live bubble nor replace 'Half of the first'.
    act(() => first.next(new SSEModel(JSON.stringify({ message: 'Late words', suggestions: [] }))));
    act(() => kit.replyEvent('The second'));

    expect(screen.getAllByTestId('liveBubble')).toHaveLength(1);
    expect(screen.getByTestId('liveBubble')).toHaveTextContent('The second');
    const replies = screen.getAllByTestId('aiBubble');
    expect(replies).toHaveLength(1);
    expect(within(replies[0] as never).getByText('Half of the first')).toBeTruthy();
    expect(screen.queryByText('Late words')).toBeNull();
  });
});
