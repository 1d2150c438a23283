/*
 * Draws what belongs under the chat's newest message: the action row for a finished AI reply, or
 * the editing note with its cancel button. What appears is worked out on each render from the chat
 * state picked with useChatState. Regenerating, switching alternatives and cancelling go to the
 * bloc as events, while reading aloud calls the bloc directly. `regenerate` stands apart from the
 * component and also sees to speaking the new reply.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale } from '@/core/extentions/string_extention';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  CancelEditEvent,
  RegenerateReplyEvent,
  ShowAlternativeEvent,
} from '@/features/chat/bloc/chat_event';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';

import { copyMessage } from './bubble_copy_menu';
import { REPLY_ACTION_ICON_SIZE, ReplyActions } from './reply_actions';
import { REPLY_AVATAR_GAP, REPLY_AVATAR_SIZE } from './reply_avatar';
import { ReplyRating } from './reply_rating';

/** Writes the newest reply again, read aloud by the same voice as an answer that just came. */
export const regenerate = (bloc: ChatBloc): void => {
  // The event carries the promise for its own reply, so the object added to the bloc must be the
  // same one that is waited on.
  const event = new RegenerateReplyEvent();
  bloc.add(event);
  void event.replied.promise.then((reply) => {
    // Checked when the reply arrives and not at the press, so turning the voice off in between is
    // respected. A value not yet set counts as off.
    if (bloc.isVoiceEnabled.value === true) void bloc.speechStart(reply);
  });
};

/**
 * Under the chat: the newest reply's actions and its rating, one row, once it is whole; while the person edits their
 * last message, a note saying so with a way back.
 */
export const NewestReplyActions = memo(function NewestReplyActions() {
  const bloc = useBloc(ChatBloc);
  const messages = useChatState(chatPicks.bubbles);
  const isStreaming = useChatState(chatPicks.isStreaming);
  const alternatives = useChatState(chatPicks.alternatives);
  const isEditing = useChatState(chatPicks.isEditing);
  // An empty chat gives undefined here; `text` then becomes '' and the action row stays hidden.
  const last = messages.at(-1);
  const text = last?.text ?? '';

  // Copying and reading aloud depend on `text`, so both callbacks are renewed when the newest
  // reply changes and do not act on an older one.
  const onCopy = useCallback(() => void copyMessage(text), [text]);
  const onRegenerate = useCallback(() => regenerate(bloc), [bloc]);
  const onReadAloud = useCallback(() => void bloc.speechStart(text), [bloc, text]);
  const onShowAlternative = useCallback(
    (step: -1 | 1) => bloc.add(new ShowAlternativeEvent(step)),
    [bloc],
  );

  // Each condition can hide the row alone: a reply still streaming, an edit in progress, a last
  // message that is not from the AI, or an empty text. As the note below needs isEditing to be
  // true, the row and the note are not shown together.
  const shown =
    !isStreaming && !isEditing && last?.senderType === MessageSenderType.ai && text !== '';
  return (
    <View>
      {shown ? (
        <View style={styles.underText}>
          <ReplyActions
            onCopy={onCopy}
            onRegenerate={onRegenerate}
            onReadAloud={onReadAloud}
            alternatives={alternatives}
            onShowAlternative={onShowAlternative}
          >
            <ReplyRating messages={messages ?? []} index={(messages?.length ?? 0) - 1} />
          </ReplyActions>
        </View>
      ) : null}
      {isEditing ? (
        <View style={styles.editing} testID="editingLastMessage">
          <Text style={[styles.editingText, InterFont.regular]}>{locale('editing_message')}</Text>
          <Pressable
            testID="cancelEdit"
            accessibilityRole="button"
            onPress={() => bloc.add(new CancelEditEvent())}
            style={styles.cancel}
          >
            <Text style={[styles.cancelText, InterFont.medium]}>{locale('cancel_edit')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Half the difference between touch target and icon is blank space before the icon, so it is taken
 * off the avatar column's width. A 48 wide target around a 20 wide icon, for example, would move
 * the row back by 14.
 */
const styles = StyleSheet.create({
  // The first icon, centred in its touch target, starts where the reply's words do, past the
  // avatar column.
  underText: {
    marginStart:
      REPLY_AVATAR_SIZE + REPLY_AVATAR_GAP - (MIN_TOUCH_TARGET - REPLY_ACTION_ICON_SIZE) / 2,
  },
  editing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  editingText: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  cancel: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  cancelText: { color: '#FFFFFF', fontSize: 14 },
});
