import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import type { HistoryChat } from '@/features/home/models/history_chat';

export interface HistoryChatCardProps {
  readonly chat: HistoryChat;
  /**
   * The name of the chat's experience. Every stored chat is titled after the product, so the
   * name is what tells two chats apart; the stored title stands for a chat without one.
   */
  readonly experienceName?: string;
  readonly onTap: (chat: HistoryChat) => void;
  readonly onDelete: (chat: HistoryChat) => void;
}

/** One stored chat: its title, the last message, and a delete control. */
export const HistoryChatCard = memo(function HistoryChatCard({
  chat,
  experienceName,
  onTap,
  onDelete,
}: HistoryChatCardProps) {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const lastMessage = chat.messages?.at(-1)?.content?.trim();
  const title = experienceName ?? chat.title ?? '';
  return (
    // Two sibling buttons: a button inside a button is not allowed on web.
    <View style={[styles.card, { marginBottom: scale.h(10) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`history-card-${chat.id ?? ''}`}
        onPress={() => onTap(chat)}
        style={[styles.body, { padding: scale.w(14) }]}
      >
        <Text
          numberOfLines={1}
          style={[styles.white, InterFont.semiBold, { fontSize: fonts.normalFontSize }]}
        >
          {title}
        </Text>
        {lastMessage !== undefined && lastMessage !== '' ? (
          <Text
            numberOfLines={2}
            style={[
              styles.message,
              InterFont.regular,
              {
                fontSize: fonts.mediumFontSize,
                lineHeight: fonts.mediumFontSize * 1.4,
                marginTop: scale.h(6),
              },
            ]}
          >
            {lastMessage}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locale('delete')}
        testID={`history-delete-${chat.id ?? ''}`}
        hitSlop={8}
        onPress={() => onDelete(chat)}
        style={[styles.delete, { paddingTop: scale.w(14), paddingRight: scale.w(14) }]}
      >
        <AppIcon name="ic_delete" size={scale.h(20)} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.4)',
    borderRadius: 16,
  },
  body: { flex: 8 },
  delete: { flex: 1, alignItems: 'flex-end' },
  white: { color: '#FFFFFF' },
  message: { color: 'rgba(255, 255, 255, 0.8)' },
});
