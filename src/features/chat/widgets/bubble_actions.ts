import { MessageSenderType } from '@/core/enums/message_sender_type';
import { logDebug } from '@/core/manager/logger';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import type { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { BranchChatEvent, EditLastMessageEvent } from '@/features/chat/bloc/chat_event';
import type { DownReason } from '@/features/chat/models/reply_rating';

import type { BubbleActions } from './bubble_copy_menu';
import { regenerate } from './newest_reply_actions';
import { openRatingReasons } from './rating_reasons';
import { rateReply, type ReplyRatingDeps } from './reply_rating';

/** Branches the chat at the bubble at `index` and opens the new chat in place of this one. */
const branch = async (bloc: ChatBloc, index: number): Promise<void> => {
  const event = new BranchChatEvent(index);
  bloc.add(event);
  const chat = await event.branched.promise;
  try {
    RouterUtils.replace(AppRoute.chatScreen, { extra: chat });
  } catch (error) {
    logDebug('The new chat could not be opened', error);
  }
};

/**
 * What a long press on the bubble at `index` offers besides copying, read at the press: the
 * newest reply is answered again, the person's newest message edited, an older message
 * branched into a new chat; every reply can be read aloud and rated (a thumbs down then asks
 * why, as under the newest reply).
 */
export function bubbleActionsFor(
  bloc: ChatBloc,
  index: number,
  ratings?: ReplyRatingDeps,
): BubbleActions {
  const list = bloc.chatMessages.value ?? [];
  const bubble = list[index];
  if (bubble === undefined || bloc.isStreaming.value === true) return {};
  const isAi = bubble.senderType === MessageSenderType.ai;
  const isNewestReply = isAi && index === list.length - 1;
  const isLastQuestion =
    !isAi && index === list.length - 2 && list[index + 1]?.senderType === MessageSenderType.ai;
  const olderThanLastTurn = index < list.length - 2 || (isAi && index < list.length - 1);
  const chatId = bloc.currentChat.id;
  const rateable = isAi && ratings !== undefined && chatId !== undefined;
  const rate = (rating: 'up' | 'down', reason?: DownReason) =>
    ratings === undefined ? undefined : void rateReply(ratings, bloc, list, index, rating, reason);
  return {
    onReadAloud: isAi ? () => void bloc.speechStart(bubble.text) : undefined,
    onRegenerate: isNewestReply ? () => regenerate(bloc) : undefined,
    onEdit: isLastQuestion ? () => bloc.add(new EditLastMessageEvent()) : undefined,
    onBranch: olderThanLastTurn ? () => void branch(bloc, index) : undefined,
    rated: rateable ? ratings.ratingsFor(chatId).ratingOf(list, index)?.rating : undefined,
    onRateUp: rateable ? () => rate('up') : undefined,
    onRateDown: rateable
      ? () => {
          rate('down');
          openRatingReasons((reason) => rate('down', reason));
        }
      : undefined,
  };
}
