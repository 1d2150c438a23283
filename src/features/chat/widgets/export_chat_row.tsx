import { useBloc } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { Utils } from '@/core/manager/utils';
import type { Events } from '@/core/services/events';
import { documentShare } from '@/core/services/share/platform_share';
import type { DocumentShare } from '@/core/services/share/platform_share_types';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { SettingsButton } from '@/core/widgets/settings_button';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import {
  chatTranscriptMarkdown,
  type TranscriptTurn,
} from '@/features/chat/models/chat_transcript';

export const EXPORT_CHAT_EVENT = 'Export Chat Clicked';

export interface ExportChatRowProps {
  readonly share?: DocumentShare;
  readonly events?: Pick<Events, 'addEvent'>;
  /** Tells the user where the chat went when no share sheet could take it. */
  readonly notify?: (message: string) => void;
  /** Runs once the chat has been handed on; the actions sheet closes then. */
  readonly onDone?: () => void;
}

const notifyWithNotice = (message: string) => Utils.shared.showSnackBar(message);

/**
 * The bubbles as the user sees them: the reply being received is the last bubble, still
 * empty, and shows the words that have arrived so far.
 */
const turnsOf = (
  messages: readonly ChatMessage[],
  replySoFar: string | undefined,
): TranscriptTurn[] => {
  const last = messages.at(-1);
  const isLive =
    last !== undefined &&
    last.senderType === MessageSenderType.ai &&
    !last.isHistory &&
    last.text === '' &&
    (replySoFar ?? '') !== '';
  if (!isLive) return [...messages];
  return [...messages.slice(0, -1), { ...last, text: replySoFar ?? '', stillWriting: true }];
};

/**
 * Drops every character except ASCII letters, digits, underscore and hyphen, so the id cannot add
 * a path separator or a second dot. 'chat-1' gives orvanta_chat_chat-1.md and 'a/b.c' gives
 * orvanta_chat_abc.md; an id that is absent, or has nothing left, falls back to 'export'.
 */
const safeFileName = (id: string | undefined): string =>
  `orvanta_chat_${(id ?? '').replace(/[^\w-]/g, '') || 'export'}.md`;

/** The actions-sheet row that writes the chat out as Markdown and hands it to the share sheet. */
export const ExportChatRow = ({
  share = documentShare,
  events,
  notify = notifyWithNotice,
  onDone,
}: ExportChatRowProps) => {
  const bloc = useBloc(ChatBloc);
  const raise = useUsageEvent(events);

  const onExport = () => {
    raise(EXPORT_CHAT_EVENT, {
      experience: bloc.experience === undefined ? undefined : { id: bloc.experience.id },
      historyChat: bloc.currentChat,
    });
    // Read at the tap: the bubbles and the reply so far are those the user sees now.
    const text = chatTranscriptMarkdown({
      title: bloc.currentChat.title,
      experienceName: bloc.experience?.name,
      openingLine: bloc.experience?.firstMessage,
      messages: turnsOf(bloc.chatMessages.value ?? [], bloc.streamingResponse.value?.message),
      labels: {
        untitled: locale('export_chat_untitled'),
        experience: locale('export_chat_experience'),
        assistant: locale('export_chat_assistant'),
        you: locale('export_chat_you'),
        stillWriting: locale('export_chat_still_writing'),
      },
    });
    void (async () => {
      try {
        const outcome = await share.shareDocument({
          text,
          title: bloc.currentChat.title ?? locale('export_chat_untitled'),
          fileName: safeFileName(bloc.chatId),
          mimeType: 'text/markdown',
        });
        if (outcome === 'downloaded') notify(locale('export_chat_downloaded'));
        onDone?.();
      } catch (error) {
        logDebug('The chat could not be exported', error);
      }
    })();
  };

  return (
    <SettingsButton
      testID="exportChatRow"
      title={locale('export_chat')}
      iconAsset="ic_download"
      onPressed={onExport}
    />
  );
};
