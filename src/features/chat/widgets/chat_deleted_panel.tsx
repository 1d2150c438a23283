import { locale } from '@/core/extentions/string_extention';

import { ChatNoticePanel } from './chat_notice_panel';

export interface ChatDeletedPanelProps {
  readonly onStartNewChat: () => void;
}

/** Shown in place of the bubbles when the open chat was deleted on another device or tab. */
export const ChatDeletedPanel = ({ onStartNewChat }: ChatDeletedPanelProps) => (
  <ChatNoticePanel
    testID="chatDeleted"
    message={locale('chat_deleted_elsewhere')}
    actionLabel={locale('chat_start_new')}
    actionTestID="chatStartNew"
    onAction={onStartNewChat}
  />
);
