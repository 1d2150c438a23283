import { memo, useState } from 'react';

import type { HistoryChat } from '@/features/home/models/history_chat';
import { FadeInItem } from '@/features/home/widgets/fade_in_item';
import type { HistoryCardLook } from '@/features/home/widgets/history_card_look';
import { HistoryChatCard } from '@/features/home/widgets/history_chat_card';

export interface HistoryListRowProps {
  readonly chat: HistoryChat;
  readonly experienceName?: string;
  readonly look: HistoryCardLook;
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
  look,
  visible,
  fadeMs,
  onTap,
  onDelete,
}: HistoryListRowProps) {
  // Only rows built before the list fades in ever fade; the rest (all the later pages) skip
  // the animated wrapper, the costliest part of a row. Fixed when the row is first built, so
  // a row never swaps its views.
  const [fades] = useState(!visible);
  const card = (
    <HistoryChatCard
      chat={chat}
      experienceName={experienceName}
      look={look}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
  return fades ? (
    <FadeInItem visible={visible} durationMs={fadeMs}>
      {card}
    </FadeInItem>
  ) : (
    card
  );
});
