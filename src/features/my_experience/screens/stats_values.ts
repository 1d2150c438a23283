import type { Stat } from '@/features/my_experience/models/my_experience_stats';

/** A share as a whole percentage; a dash while nothing is rated, which is not 0 %. */
const shareOf = (share: number | undefined): string =>
  share === undefined || !Number.isFinite(share)
    ? '–'
    : `${Math.round(Math.min(1, Math.max(0, share)) * 100)} %`;

/** The counters in the order the screen shows them, with their label keys. */
export const statsCardValues = (
  stat: Stat | undefined,
): readonly { key: string; value: string }[] => {
  const whole = (count: number | undefined) => String(count ?? 0);
  const average = Number(stat?.averageMessagesPerConversation ?? '0');
  return [
    { key: 'total_clicks', value: whole(stat?.totalClicks) },
    { key: 'ios_clicks_count', value: whole(stat?.iosClicksCount) },
    { key: 'android_clicks', value: whole(stat?.androidClicksCount) },
    { key: 'average_chat_messages', value: (Number.isFinite(average) ? average : 0).toFixed(2) },
    { key: 'total_conversations', value: whole(stat?.totalConversations) },
    { key: 'unique_users', value: whole(stat?.uniqueUsers) },
    { key: 'replies_rated_up', value: shareOf(stat?.repliesRatedUpShare) },
  ];
};
