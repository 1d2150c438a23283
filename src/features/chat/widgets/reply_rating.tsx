import { createContext, memo, useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import type { Events } from '@/core/services/events';
import { raiseUsageEvent } from '@/core/services/use_usage_event';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  ReplyRatingsController,
  type ReplyRatingsSource,
} from '@/features/chat/bloc/reply_ratings_controller';
import { ReplyRatingsDataSource } from '@/features/chat/data_sources/reply_ratings_data_source';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { DownReason, ReplyRatingValue } from '@/features/chat/models/reply_rating';

import { RatingReasons } from './rating_reasons';

/** One controller per chat, shared by all of its bubbles; the newest chat's is kept. */
export const ratingsFactory = (source: ReplyRatingsSource = new ReplyRatingsDataSource()) => {
  let last: ReplyRatingsController | undefined;
  return (chatId: string): ReplyRatingsController => {
    if (last?.chatId !== chatId) last = new ReplyRatingsController(chatId, source);
    return last;
  };
};

export interface ReplyRatingDeps {
  readonly ratingsFor: (chatId: string) => ReplyRatingsController;
  readonly events?: Pick<Events, 'addEvent'>;
}

export const ReplyRatingContext = createContext<ReplyRatingDeps>({ ratingsFor: ratingsFactory() });

/**
 * Rates the reply at `index` of `messages` and, once the backend keeps it, raises the usage
 * event: one way for the thumbs and for the long-press menu.
 */
export const rateReply = async (
  { ratingsFor, events }: ReplyRatingDeps,
  bloc: ChatBloc,
  messages: readonly ChatMessage[],
  index: number,
  rating: ReplyRatingValue,
  reason?: DownReason,
): Promise<void> => {
  const chatId = bloc.currentChat.id;
  if (chatId === undefined) return;
  const stored = await ratingsFor(chatId).rate(messages, index, rating, reason);
  if (stored === undefined) return;
  raiseUsageEvent(events, rating === 'up' ? 'Reply Rated Up' : 'Reply Rated Down', {
    experience: { id: bloc.experienceId },
    historyChat: bloc.currentChat,
    ...(reason === undefined ? {} : { message: reason }),
  });
};

export interface ReplyRatingProps {
  readonly messages: readonly ChatMessage[];
  /** The reply's place in `messages`. */
  readonly index: number;
}

/**
 * Thumbs up and down for the newest reply, as buttons of its actions row; a thumbs down offers
 * reasons under the row, none of which is needed.
 */
export const ReplyRating = memo(function ReplyRating({ messages, index }: ReplyRatingProps) {
  const deps = useContext(ReplyRatingContext);
  const bloc = useBloc(ChatBloc);
  const chatId = bloc.currentChat.id;
  const controller = chatId === undefined ? undefined : deps.ratingsFor(chatId);
  // Read so the thumbs redraw when a rating changes or the chat's ratings arrive.
  useValue(controller?.ratings ?? ReplyRatingsController.none);
  // The reply the reasons are asked for: another reply, another question.
  const [askedFor, setAskedFor] = useState<ChatMessage>();
  const reply = messages[index];
  const askReason = askedFor !== undefined && askedFor === reply;
  useEffect(() => {
    void controller?.load();
  }, [controller]);

  const current = controller?.ratingOf(messages, index);

  const rate = useCallback(
    (rating: ReplyRatingValue, reason?: DownReason) => {
      setAskedFor(rating === 'down' && reason === undefined ? reply : undefined);
      void rateReply(deps, bloc, messages, index, rating, reason);
    },
    [bloc, deps, index, messages, reply],
  );

  if (controller === undefined) return null;
  return (
    <>
      <View testID="replyRating" style={styles.row}>
        <Thumb
          label={locale('rate_reply_up')}
          glyph="ic_thumb_up"
          chosen={current?.rating === 'up'}
          onPress={() => rate('up')}
        />
        <Thumb
          label={locale('rate_reply_down')}
          glyph="ic_thumb_down"
          chosen={current?.rating === 'down'}
          onPress={() => rate('down')}
        />
      </View>
      {askReason ? (
        // A line of its own under the row of buttons.
        <View style={styles.reasonsLine}>
          <RatingReasons onReason={(reason) => rate('down', reason)} />
        </View>
      ) : null}
    </>
  );
});

// Drawn as icons rather than as font glyphs: not every device or browser has an emoji font.

interface ThumbProps {
  readonly label: string;
  readonly glyph: IconName;
  readonly chosen: boolean;
  readonly onPress: () => void;
}

const Thumb = ({ label, glyph, chosen, onPress }: ThumbProps) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={label}
    accessibilityState={{ selected: chosen }}
    onPress={onPress}
    style={[styles.thumb, chosen ? styles.chosen : null]}
  >
    <View style={chosen ? null : styles.faded}>
      <AppIcon name={glyph} size={20} />
    </View>
  </Pressable>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // 48 dp: a finger finds it.
  thumb: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  chosen: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  faded: { opacity: 0.55 },
  reasonsLine: { width: '100%' },
});
