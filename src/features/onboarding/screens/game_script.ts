/*
 * Builds the onboarding game's conversation as seven ready messages, alternating between the AI
 * and the user and starting and ending with the AI. Texts are looked up during the call, so a
 * script already built keeps its language.
 */
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale, localeWith } from '@/core/extentions/string_extention';
import type { ChatMessage } from '@/features/chat/models/chat_message';

const ai = (text: string): ChatMessage => ({
  text,
  senderType: MessageSenderType.ai,
  isHistory: false,
});
const user = (text: string): ChatMessage => ({
  text,
  senderType: MessageSenderType.user,
  isHistory: false,
});

/** The scripted chat of the onboarding game, line by line; a missing name reads as empty. */
export const gameScript = (userName: string | undefined) => {
  const name = userName ?? '';
  // `as const` makes this a readonly tuple, so reading past the seventh line is a compile error.
  return [
    ai(
      `${localeWith('game_hello_name', { name })} ${locale('boarding_choose_game_or_video_first_msg')}`,
    ),
    user(locale('i_want_play_game')),
    ai(locale('boarding_choose_game_or_video_did_right_choice')),
    user(locale('i_think_the_next_number_is')),
    ai(`${localeWith('game_nice_job_name', { name })} ${locale('answer_is_correct')}`),
    user(locale('easy_to_me')),
    ai(locale('lets_move_next_step')),
  ] as const;
};
