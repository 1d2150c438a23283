import { memo } from 'react';

import type { HistoryChat } from '@/features/home/models/history_chat';
import { FadeInItem } from '@/features/home/widgets/fade_in_item';
import { HistoryChatCard } from '@/features/home/widgets/history_chat_card';

export interface HistoryListRowProps {
  readonly chat: HistoryChat;
  readonly experienceName?: string;
  readonly visible: boolean;
  readonly fadeMs: number;
  readonly onTap: (chat: HistoryChat) => void;
  readonly onDelete: (chat: HistoryChat) => void;
}

/**
 * One row of the history list. Memoised on plain props: the list builds every row again
 * whenever a page is appended, and a row whose chat did not change must not redraw.
 */
export const HistoryListRow = memo(function HistoryListRow({
  chat,
  experienceName,
  visible,
  fadeMs,
  onTap,
  onDelete,
}: HistoryListRowProps) {
  return (
    <FadeInItem visible={visible} durationMs={fadeMs}>
      <HistoryChatCard
        chat={chat}
        experienceName={experienceName}
        onTap={onTap}
        onDelete={onDelete}
      />
    </FadeInItem>
  );
});
