import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { HistoryCardLook } from './history_card_look';
import { HistoryDeleteIcon } from './history_delete_icon';

export interface HistoryChatCardProps {
  readonly chat: HistoryChat;
  /**
   * The name of the chat's experience. Every stored chat is titled after the product, so the
   * name is what tells two chats apart; the stored title stands for a chat without one.
   */
  readonly experienceName?: string;
  /** The same for every card of a window, so a card redraws only when its chat changes. */
  readonly look: HistoryCardLook;
  readonly onTap: (chat: HistoryChat) => void;
  readonly onDelete: (chat: HistoryChat) => void;
}

/** One stored chat: its title, the last message, and a delete control. */
export const HistoryChatCard = memo(function HistoryChatCard({
  chat,
  experienceName,
  look: { styles, iconSize },
  onTap,
  onDelete,
}: HistoryChatCardProps) {
  const lastMessage = chat.messages?.at(-1)?.content?.trim();
  const title = experienceName ?? chat.title ?? '';
  const hasMessage = lastMessage !== undefined && lastMessage !== '';
  return (
    // Two sibling buttons: a button inside a button is not allowed on web.
    <View style={styles.card}>
      <View style={styles.body}>
        {/* Seen, not read line by line: the control over it says both in one name. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {hasMessage ? (
            <Text numberOfLines={2} style={styles.message}>
              {lastMessage}
            </Text>
          ) : null}
        </View>
        {/* Holding no text of its own, its name starts with the title the card shows, so a
            person using voice control can say what they see. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasMessage ? `${title}, ${lastMessage}` : title}
          testID={`history-card-${chat.id ?? ''}`}
          onPress={() => onTap(chat)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locale('delete')}
        testID={`history-delete-${chat.id ?? ''}`}
        hitSlop={8}
        onPress={() => onDelete(chat)}
        style={styles.delete}
      >
        <HistoryDeleteIcon size={iconSize} />
      </Pressable>
    </View>
  );
});
