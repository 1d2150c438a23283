import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { NetworkPicture } from '@/core/widgets/network_picture';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';

/** The reply avatar's side, in density-independent pixels. */
export const REPLY_AVATAR_SIZE = 28;
/** Between the avatar and the reply's words. */
export const REPLY_AVATAR_GAP = 10;

/** Up to two letters of a name: the first of its first two words. */
export const initialsOf = (name: string): string =>
  name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toUpperCase() ?? '')
    .join('');

/**
 * Who is speaking, beside a reply: the experience's picture, over its initials (shown while the
 * picture loads, and when there is none); the app's mark in a chat with the assistant itself.
 */
export const ReplyAvatar = memo(function ReplyAvatar() {
  const bloc = useBloc(ChatBloc);
  // Redrawn when the experience arrives; nothing else about it changes during a chat.
  useValue(bloc.isExperienceLoaded);
  const experience = bloc.experienceId === '' ? undefined : bloc.experience;
  const initials = initialsOf(experience?.name ?? '');
  return (
    <View
      style={styles.avatar}
      testID="replyAvatar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {experience === undefined ? (
        <AppIcon name="logo" width={16} height={14} />
      ) : (
        <>
          <Text style={[styles.initials, InterFont.semiBold]} testID="replyAvatarInitials">
            {initials}
          </Text>
          <NetworkPicture uri={experience.avatar} style={styles.picture} />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  avatar: {
    width: REPLY_AVATAR_SIZE,
    height: REPLY_AVATAR_SIZE,
    borderRadius: REPLY_AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
  picture: StyleSheet.absoluteFill,
});
