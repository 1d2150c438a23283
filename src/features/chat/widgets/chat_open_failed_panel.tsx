import { locale } from '@/core/extentions/string_extention';

import { ChatNoticePanel } from './chat_notice_panel';

export interface ChatOpenFailedPanelProps {
  /**
   * Runs on a press of the retry button. The panel does not hide itself, so it stays until the
   * parent stops rendering it.
   */
  readonly onRetry: () => void;
}

/** Shown in place of the bubbles when the chat could not be opened. */
export const ChatOpenFailedPanel = ({ onRetry }: ChatOpenFailedPanelProps) => (
  <ChatNoticePanel
    testID="chatOpenFailed"
    message={locale('chat_open_failed')}
    actionLabel={locale('chat_open_retry')}
    actionTestID="chatOpenRetry"
    onAction={onRetry}
  />
);
