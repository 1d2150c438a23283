import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { useBloc, useBlocState, useValue } from '@/core/bloc/hooks';
import { skip } from '@/core/bloc/rx';
import { locale } from '@/core/extentions/string_extention';
import { base64 } from '@/core/manager/base64';
import { logDebug } from '@/core/manager/logger';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import type { Events } from '@/core/services/events';
import { platformShare } from '@/core/services/share/platform_share';
import type {
  DocumentShare,
  PlatformShare,
  ShareOutcome,
} from '@/core/services/share/platform_share_types';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { ConfirmActionPopup } from '@/core/widgets/confirm_action_popup';
import { SettingsButton } from '@/core/widgets/settings_button';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { GetShareChatImageEvent, RestartChatEvent } from '@/features/chat/bloc/chat_event';
import { GetShareChatImageLoaded, GetShareChatImageLoading } from '@/features/chat/bloc/chat_state';

import { ExportChatRow } from './export_chat_row';
import { MemoryRow } from './memory_row';

export interface ChatMoreActionsBottomSheetProps {
  /** Closes the sheet; by default the newest popup, which the sheet is while open. */
  readonly onClose?: () => void;
  readonly share?: PlatformShare;
  /** Where the export row hands the chat's Markdown. */
  readonly documentShare?: DocumentShare;
  readonly events?: Pick<Events, 'addEvent'>;
  /** Tells the user where a share went when no share sheet could show it. */
  readonly notify?: (message: string) => void;
  readonly webBaseUrl?: string;
}

/**
 * Ends in a space because the link follows directly.
 */
export const SHARE_LINK_TEXT = 'Check out this cool conversation I had with Orvanta App: ';

const closeTopPopup = () => void PopupStack.shared.closeTop();
const notifyWithNotice = (message: string) => Utils.shared.showSnackBar(message, 'success');

/**
 * Holds locale keys, with undefined meaning that no notice is needed. The Record type makes a new
 * ShareOutcome a compile error until it has an entry here.
 */
const OUTCOME_NOTICE: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  copied: 'share_link_copied',
  downloaded: 'share_picture_downloaded',
};

/** The chat actions: voice, text size, the ways of sharing the chat, and restart last. */
export const ChatMoreActionsBottomSheet = ({
  onClose = closeTopPopup,
  share = platformShare,
  documentShare,
  events,
  notify = notifyWithNotice,
  webBaseUrl = settings.webBaseUrl,
}: ChatMoreActionsBottomSheetProps) => {
  const bloc = useBloc(ChatBloc);
  const scale = useScale();
  const state = useBlocState(bloc);
  const isVoiceEnabled = useValue(bloc.isVoiceEnabled) === true;
  const isLargeText = useValue(bloc.isLargeText) === true;

  const raiseUsage = useUsageEvent(events);
  const raise = (name: string) =>
    raiseUsage(name, {
      experience: bloc.experience === undefined ? undefined : { id: bloc.experience.id },
      historyChat: bloc.currentChat,
    });

  const tellOutcome = (outcome: ShareOutcome) => {
    const key = OUTCOME_NOTICE[outcome];
    if (key !== undefined) notify(locale(key));
  };

  // The picture is shared as soon as it arrives, while the sheet that asked for it is open.
  // Only states from now on: the controller replays its current one, which may still be the
  // picture an earlier sheet shared, and that would close this sheet the moment it opens.
  useEffect(() => {
    const subscription = bloc.stream.pipe(skip(1)).subscribe((next) => {
      if (!(next instanceof GetShareChatImageLoaded)) return;
      raise('Share Image Chat Clicked');
      void (async () => {
        try {
          const bytes = base64.decode(next.image);
          const outcome = await share.shareFile({
            bytes,
            mimeType: 'image/png',
            fileName: `orvanta_chat_${bloc.chatId ?? 'picture'}.png`,
          });
          tellOutcome(outcome);
          onClose();
        } catch (error) {
          logDebug('The chat picture could not be shared', error);
        }
      })();
    });
    return () => subscription.unsubscribe();
    // Subscribed once per opening; the callbacks read the controller when the picture arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Read at the tap, not at the last render: a reply may have started since. Restarting wipes
  // the chat, so it asks first; the question opens over the sheet, which closes on a yes.
  const onRestart = () => {
    if (bloc.isStreaming.value === true) return;
    void Utils.shared.showPopUp(
      <ConfirmActionPopup
        title="restart_bot"
        message="confirm_restart_message"
        confirmText="confirm_restart"
        isDestructive
        onConfirm={() => {
          if (bloc.isStreaming.value === true) return;
          raise('Restart Chat Clicked');
          if (bloc.chatId !== undefined) bloc.add(new RestartChatEvent(bloc.chatId));
          onClose();
        }}
      />,
    );
  };

  const onVoice = () => {
    const enabled = bloc.isVoiceEnabled.value === true;
    raise(
      enabled
        ? 'Disable Speech Generated Message Clicked'
        : 'Enable Speech Generated Message Clicked',
    );
    bloc.isVoiceEnabled.add(!enabled);
  };

  const onTextSize = () => {
    bloc.isLargeText.add(!(bloc.isLargeText.value === true));
    raise('Maximize Minimize Font Size Clicked');
  };

  const onSharePicture = () => bloc.add(new GetShareChatImageEvent(bloc.chatId ?? ''));

  const onShareLink = () => {
    raise('Share Link Chat Clicked');
    void (async () => {
      try {
        tellOutcome(
          await share.shareText(`${SHARE_LINK_TEXT}${webBaseUrl}character/${bloc.experienceId}`),
        );
        // Like the picture: the sheet goes once the link has gone where it was sent.
        onClose();
      } catch (error) {
        logDebug('The chat link could not be shared', error);
      }
    })();
  };

  return (
    <View
      testID="chatMoreActionsSheet"
      accessibilityViewIsModal
      style={[
        MyBoxDecoration.boxDecorationBottomSheet,
        styles.sheet,
        { minHeight: scale.h(400), paddingHorizontal: scale.w(16), paddingBottom: scale.h(16) },
      ]}
    >
      <View style={styles.grabber} />
      <SpaceBox_H16 />
      <MemoryRow onClose={onClose} />
      <SettingsButton
        testID="voiceRow"
        title={locale('ai_voice')}
        iconAsset={isVoiceEnabled ? 'ic_unmute' : 'ic_mute'}
        hasSwitch
        switchValue={isVoiceEnabled}
        onPressed={onVoice}
      />
      <SpaceBox_H12 />
      <SettingsButton
        testID="textSizeRow"
        title={locale('text_size')}
        iconAsset="ic_text_resizer"
        hasSwitch
        switchValue={isLargeText}
        onPressed={onTextSize}
      />
      <SpaceBox_H12 />
      <SettingsButton
        testID="sharePictureRow"
        title={locale('share_chat_screenshot')}
        iconAsset="ic_share_screenshot"
        isLoading={state instanceof GetShareChatImageLoading}
        onPressed={onSharePicture}
      />
      <SpaceBox_H12 />
      <SettingsButton
        testID="shareLinkRow"
        title={locale('share_chat_link')}
        iconAsset="ic_share_link"
        onPressed={onShareLink}
      />
      <SpaceBox_H12 />
      <ExportChatRow share={documentShare} events={events} notify={notify} onDone={onClose} />
      <SpaceBox_H12 />
      {/* Last, away from the everyday actions: it wipes the chat. */}
      <SettingsButton
        testID="restartRow"
        title={locale('restart_bot')}
        iconAsset="ic_restart"
        onPressed={onRestart}
        kind="destructive"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    paddingTop: 10,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#5A5A5E',
  },
});
