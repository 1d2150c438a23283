/*
 * Turns one statistics entry, or none, into display-ready texts paired with the keys to localize.
 */
import type { Stat } from '@/features/my_experience/models/my_experience_stats';

/** The six counters in the order the screen shows them, with their label keys. */
export const statsCardValues = (
  stat: Stat | undefined,
): readonly { key: string; value: string }[] => {
  // Keeps a real 0 and turns a missing count into "0".
  const whole = (count: number | undefined) => String(count ?? 0);
  // Text that is not a finite number ends up as "0.00", while "2.5" becomes "2.50".
  const average = Number(stat?.averageMessagesPerConversation ?? '0');
  return [
    { key: 'total_clicks', value: whole(stat?.totalClicks) },
    { key: 'ios_clicks_count', value: whole(stat?.iosClicksCount) },
    { key: 'android_clicks', value: whole(stat?.androidClicksCount) },
    { key: 'average_chat_messages', value: (Number.isFinite(average) ? average : 0).toFixed(2) },
    { key: 'total_conversations', value: whole(stat?.totalConversations) },
    { key: 'unique_users', value: whole(stat?.uniqueUsers) },
  ];
};
