/*
 * Draws the top of a chat: a round picture that is there from the start, then the name and the
 * opening line once the caller allows text. The opening line is wrapped as an AI message and drawn
 * by the same container type that takes chat messages, with an empty message list.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { NetworkPicture } from '@/core/widgets/network_picture';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { Experience } from '@/features/home/models/experience';

import { ChatMessageContainer } from './chat_message_container';

/**
 * One shared list, so the messages prop keeps the same identity between renders.
 */
const EMPTY_LIST: readonly ChatMessage[] = [];

export interface ExperienceHeaderProps {
  readonly experience: Experience;
  /** The name and the opening line appear only once this is true. */
  readonly showText: boolean;
  /** No messages yet: a smaller picture leaves the room to the conversation starters. */
  readonly compact?: boolean;
}

// Capped so that on a desktop the whole picture fits above a chat's first turns when it opens.
const AVATAR_UNITS = 125;
/**
 * Upper limit for the scaled size; the compact pair below works the same way.
 */
const AVATAR_MAX = 136;
const COMPACT_AVATAR_UNITS = 88;
const COMPACT_AVATAR_MAX = 96;

/** The experience's picture, name and opening line above the bubbles. */
export const ExperienceHeader = memo(function ExperienceHeader({
  experience,
  showText,
  compact = false,
}: ExperienceHeaderProps) {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // The scaled size applies until it meets its cap: if 125 units scale to 150, the side is 136,
  // and if they scale to 110, it stays 110.
  const side = compact
    ? Math.min(scale.w(COMPACT_AVATAR_UNITS), COMPACT_AVATAR_MAX)
    : Math.min(scale.w(AVATAR_UNITS), AVATAR_MAX);
  // Half the side as radius makes a circle; the box and the picture share this size.
  const avatarSize = { width: side, height: side, borderRadius: side / 2 };
  // Rebuilt only when the opening line changes, so other renders pass on the same object. A
  // missing line becomes an empty text.
  const firstMessage = useMemo<ChatMessage>(
    () => ({
      text: experience.firstMessage ?? '',
      senderType: MessageSenderType.ai,
      isHistory: false,
    }),
    [experience.firstMessage],
  );
  return (
    <View style={[styles.header, { paddingBottom: scale.h(12) }]} testID="experienceHeader">
      <View style={[styles.avatarBox, avatarSize]} testID="experienceAvatar">
        <NetworkPicture uri={experience.avatar} style={avatarSize} />
      </View>
      {showText ? (
        <>
          <Text
            testID="experienceName"
            style={[
              styles.name,
              InterFont.semiBold,
              { fontSize: fonts.largeFontSize, marginVertical: scale.h(12) },
            ]}
          >
            {experience.name ?? ''}
          </Text>
          <View style={styles.firstMessage}>
            <ChatMessageContainer
              index={0}
              message={firstMessage}
              messages={EMPTY_LIST}
              isFirstMessage
            />
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * The hidden overflow cuts the picture to the circle. The header centres its children, so the
 * opening line needs stretch to get the full width.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  avatarBox: { overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  name: { color: '#FFFFFF', textAlign: 'center' },
  firstMessage: { alignSelf: 'stretch' },
});
