import { createContext, memo, useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { InterFont } from '@/core/widgets/inter_font';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  ReplyRatingsController,
  type ReplyRatingsSource,
} from '@/features/chat/bloc/reply_ratings_controller';
import { ReplyRatingsDataSource } from '@/features/chat/data_sources/reply_ratings_data_source';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import {
  DOWN_REASONS,
  type DownReason,
  type ReplyRatingValue,
} from '@/features/chat/models/reply_rating';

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

export interface ReplyRatingProps {
  readonly messages: readonly ChatMessage[];
  /** The reply's place in `messages`. */
  readonly index: number;
}

/**
 * Thumbs up and down for one reply; a thumbs down offers reasons, none of which is needed.
 * Small and self-contained, so it can sit in any row of reply actions.
 */
export const ReplyRating = memo(function ReplyRating({ messages, index }: ReplyRatingProps) {
  const { ratingsFor, events } = useContext(ReplyRatingContext);
  const bloc = useBloc(ChatBloc);
  const raise = useUsageEvent(events);
  const chatId = bloc.currentChat.id;
  const controller = chatId === undefined ? undefined : ratingsFor(chatId);
  // Read so the thumbs redraw when a rating changes or the chat's ratings arrive.
  useValue(controller?.ratings ?? ReplyRatingsController.none);
  const [askReason, setAskReason] = useState(false);
  useEffect(() => {
    void controller?.load();
  }, [controller]);

  const current = controller?.ratingOf(messages, index);

  const rate = useCallback(
    (rating: ReplyRatingValue, reason?: DownReason) => {
      if (controller === undefined) return;
      setAskReason(rating === 'down' && reason === undefined);
      void controller.rate(messages, index, rating, reason).then((stored) => {
        if (stored === undefined) return;
        raise(rating === 'up' ? 'Reply Rated Up' : 'Reply Rated Down', {
          experience: { id: bloc.experienceId },
          historyChat: bloc.currentChat,
          ...(reason === undefined ? {} : { message: reason }),
        });
      });
    },
    [bloc, controller, index, messages, raise],
  );

  if (controller === undefined) return null;
  return (
    <View testID="replyRating">
      <View style={styles.row}>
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
        <View style={styles.reasons} testID="replyRatingReasons">
          <Text style={[styles.ask, InterFont.regular]}>{locale('rate_reply_why')}</Text>
          {DOWN_REASONS.map((reason) => (
            <Pressable
              key={reason}
              accessibilityRole="button"
              accessibilityLabel={locale(`rate_reason_${reason}`)}
              onPress={() => rate('down', reason)}
              style={styles.chip}
            >
              <Text style={[styles.chipText, InterFont.medium]}>
                {locale(`rate_reason_${reason}`)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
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
  reasons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  ask: { color: 'rgba(255, 255, 255, 0.7)', marginRight: 4 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  chipText: { color: '#FFFFFF' },
});
