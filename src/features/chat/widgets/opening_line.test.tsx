/*
 * Renders one AI message twice, as the opening line and as an ordinary reply, and compares the
 * left padding of the two, so changing the inset of one alone fails the test. The chat bloc both
 * of them read comes from a registry filled with a small hand-made object.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { CLOSED } from '@/features/chat/bloc/chat_session_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { ChatMessageContainer } from './chat_message_container';

// The registry reaches the chat controller's speech recognizer, which has no native side in Jest.

const chatStandIn = {
  type: ChatBloc,
  // Holds just the members listed here, hence the cast through unknown. A container that starts to
  // read another one gets undefined until it is added.
  create: () =>
    ({
      isLargeText: new ValueSubject<boolean>(),
      streamingResponse: new ValueSubject(),
      chatState: CLOSED,
      subscribeChatState: () => () => {},
      isExperienceLoaded: new ValueSubject<boolean>(),
      currentChat: { isNewChat: false },
    }) as unknown as ChatBloc,
};

const reply: ChatMessage = { text: 'Ciao!', senderType: MessageSenderType.ai, isHistory: true };

/**
 * Merges a style array into one object before reading it. A missing paddingLeft counts as 0, and
 * insets made with other properties are not seen.
 */
const leftInsetOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingLeft ?? 0;

describe('the opening line', () => {
  it('starts at the same edge as a reply in the chat', () => {
    render(
      <BlocRegistryProvider registry={new BlocRegistry([chatStandIn])}>
        <ChatMessageContainer index={0} message={reply} messages={[]} isFirstMessage />
        <ChatMessageContainer index={0} message={reply} messages={[reply]} />
      </BlocRegistryProvider>,
    );
    expect(leftInsetOf('firstMessage')).toBe(leftInsetOf('aiBubble'));
  });
});
