/*
 * Draws the chat's input bar and picks the one button beside the field: stop, send, hold-to-talk
 * or none. The text lives in the controller passed in: typing writes to it, and the field shows
 * what is read back from it. The content height the platform reports is turned into a whole number
 * of lines, which sets the field's height up to a cap. The button follows from the text, the
 * bloc's streaming state, a local recording state and a remote flag for voice.
 */
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputContentSizeChangeEvent,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import type { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor, lineHeightFor } from '@/core/manager/app_fonts';
import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { cloudServices } from '@/core/services/firebase_service/services';
import { CircularGradientButton } from '@/core/widgets/circular_gradient_button';
import { useControllerText, writeText } from '@/core/widgets/default_text_field';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { hitSlopToReach, MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  StartSpeechTextRecordingEvent,
  StopSpeechTextRecordingEvent,
} from '@/features/chat/bloc/chat_event';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';
import { MAX_MESSAGE_LENGTH } from '@/features/chat/models/message_limits';

import { type RemoteFlags, useRemoteFlag } from './remote_flag';
import { enterToSendProps, tapProps } from './text_field_keys';

export type { RemoteFlags } from './remote_flag';

export interface ChatMessageTextFieldProps {
  readonly textController: TextInputController;
  /**
   * Serves as both the placeholder and the accessibility label.
   */
  readonly hint: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly inputRef: RefObject<TextInputInstance | null>;
  readonly onTap: () => void;
  /**
   * Called when the voice button goes down, before the recording event is added to the bloc.
   */
  readonly onRecordVoice: () => void;
  /** The stop control, shown in place of send while a reply streams. */
  readonly onStop?: () => void;
  /**
   * Where the speechToText flag is read from; cloudServices when left out.
   */
  readonly remoteFlags?: RemoteFlags;
}

/**
 * The field stops growing at this many lines and scrolls from there.
 */
const MAX_LINES = 5;
const BUTTON_SIZE = MIN_TOUCH_TARGET;
const HINT_COLOR = 'rgba(255, 255, 255, 0.4)';
const RECORDING_RED = '#FF3B30';
const BUTTON_HIT_SLOP = hitSlopToReach(BUTTON_SIZE, BUTTON_SIZE);
/**
 * Default for onStop, so a press on the stop button can call it without a check.
 */
const ignoreStop = () => undefined;
/**
 * The stop control takes the send button's place at once; a second tap of a double tap on
 * send lands on it within this time and must not stop the reply just sent.
 */
export const STOP_GUARD_MS = 300;
/** The counter shows once this few characters are left. */
const COUNTER_FROM_LEFT = 500;

/** The chat's input bar: a growing text field, then the send or the hold-to-talk button. */
export const ChatMessageTextField = memo(function ChatMessageTextField({
  textController,
  hint,
  onChanged,
  onSubmitted,
  inputRef,
  onTap,
  onRecordVoice,
  onStop = ignoreStop,
  remoteFlags = cloudServices,
}: ChatMessageTextFieldProps) {
  const bloc = useBloc(ChatBloc);
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const text = useControllerText(textController);
  const hasText = text !== '';
  const [isRecording, setIsRecording] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const hasVoice = useRemoteFlag(remoteFlags, 'speechToText');
  const isStreaming = useChatState(chatPicks.isStreaming);

  const lineHeight = lineHeightFor(fonts.normalFontSize);
  const verticalPadding = scale.h(10);
  // A field emptied by sending starts again at one line; browsers never report a shrinking text.
  const linesHeight = hasText ? contentHeight : 0;
  // Text height held between one and five lines, plus padding above and below. With a line height
  // of 20 and a padding of 10, three lines give 60 + 20 = 80, and nothing exceeds 100 + 20 = 120.
  const fieldHeight =
    Math.min(Math.max(linesHeight, lineHeight), lineHeight * MAX_LINES) + 2 * verticalPadding;

  const onChangeText = useCallback(
    (value: string) => {
      // The controller is written before onChanged runs; keep this order for a parent that reads
      // the controller in its callback.
      writeText(textController, value);
      onChanged(value);
    },
    [textController, onChanged],
  );

  // Rounds the reported height to whole lines, so small differences do not move the field: with a
  // line height of 20 and a padding of 10, both 80 and 83 give three lines and store 60. An
  // unchanged line count stores the same number, which causes no new height.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) => {
      // The content height includes the field's own padding on some platforms; lines are what count.
      const lines = Math.max(
        1,
        Math.round((event.nativeEvent.contentSize.height - 2 * verticalPadding) / lineHeight),
      );
      setContentHeight(Math.min(lines, MAX_LINES) * lineHeight);
    },
    [lineHeight, verticalPadding],
  );

  // Used by both the send button and the Enter key. It reads the controller and the bloc at the
  // moment of the call, since either may have changed after the last render. Only an empty string
  // is refused here, so a text of spaces goes on to onSubmitted, and emptying the field is left to
  // that callback.
  const onSend = () => {
    const current = textController.text;
    // The controller would send a second message into a running reply; the bar refuses it.
    if (current === '' || bloc.chatState.view.isStreaming) return;
    onSubmitted(current);
  };

  // Runs on press-in and is paired with onVoiceUp on press-out, so the recording lasts as long as
  // the button is held.
  const onVoiceDown = () => {
    onRecordVoice();
    setIsRecording(true);
    bloc.add(new StartSpeechTextRecordingEvent());
  };

  const onVoiceUp = () => {
    setIsRecording(false);
    bloc.add(new StopSpeechTextRecordingEvent());
  };

  // Recording wins over streaming. If a reply started while the voice button was held, showing
  // stop would remove that button, and with it the press-out that ends the recording.
  const showStop = isStreaming && !isRecording;
  // A ref, because the time is read only at a press and must not cause a render.
  const stopShownAt = useRef(0);
  useEffect(() => {
    // Each time the stop button appears the guard starts afresh; hiding it leaves the old time in
    // place.
    if (showStop) stopShownAt.current = Date.now();
  }, [showStop]);
  const onStopPressed = () => {
    // A press 120 ms after the button appeared is dropped; one at exactly 300 ms goes through.
    if (Date.now() - stopShownAt.current < STOP_GUARD_MS) return;
    onStop();
  };
  // These conditions exclude each other, so at most one button is drawn. Text that arrives during
  // a recording does not bring up send until the button is released. An empty field with voice
  // switched off and no reply streaming gets no button.
  const showSend = hasText && !isRecording && !showStop;
  const showVoice = hasVoice && !showSend && !showStop;

  // With a limit of 4000, for example, the counter would appear at 3500. The length is in UTF-16
  // units, so a character outside the basic plane counts as two.
  const showCounter = text.length >= MAX_MESSAGE_LENGTH - COUNTER_FROM_LEFT;

  // The 12-wide gap is drawn only along with a button; without one the field takes up the whole
  // row.
  return (
    <View style={[styles.bar, { paddingHorizontal: scale.w(16), paddingVertical: scale.h(8) }]}>
      {showCounter ? (
        <Text
          testID="messageCounter"
          accessibilityLiveRegion="polite"
          style={[styles.counter, InterFont.regular, { right: scale.w(24) }]}
        >
          {`${text.length} / ${MAX_MESSAGE_LENGTH}`}
        </Text>
      ) : null}
      <TextInput
        maxLength={MAX_MESSAGE_LENGTH}
        ref={inputRef}
        testID="chatInput"
        accessibilityLabel={hint}
        value={text}
        onChangeText={onChangeText}
        {...tapProps(onTap)}
        {...enterToSendProps(onSend)}
        onContentSizeChange={onContentSizeChange}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        keyboardType="default"
        multiline
        scrollEnabled={linesHeight >= lineHeight * MAX_LINES}
        style={[
          styles.input,
          InterFont.regular,
          {
            fontSize: fonts.normalFontSize,
            lineHeight,
            height: fieldHeight,
            paddingVertical: verticalPadding,
            paddingHorizontal: scale.w(16),
          },
        ]}
      />
      {showSend || showVoice || showStop ? <View style={{ width: 12 }} /> : null}
      {showStop ? (
        <Pressable
          testID="stopButton"
          accessibilityRole="button"
          accessibilityLabel={locale('stop_reply')}
          onPress={onStopPressed}
          hitSlop={BUTTON_HIT_SLOP}
          style={[styles.voice, styles.voiceIdle]}
        >
          <View style={styles.stopSquare} />
        </Pressable>
      ) : null}
      {showSend ? (
        <CircularGradientButton
          testID="sendButton"
          accessibilityLabel={locale('send')}
          onPressed={onSend}
          gradient={BRAND_GRADIENT}
          width={BUTTON_SIZE}
          height={BUTTON_SIZE}
          hitSlop={BUTTON_HIT_SLOP}
          hasBorder
        >
          <AppIcon name="ic_send_message" size={20} />
        </CircularGradientButton>
      ) : null}
      {showVoice ? (
        <Pressable
          testID="voiceButton"
          accessibilityRole="button"
          accessibilityLabel={locale('hold_to_talk')}
          aria-selected={isRecording}
          onPressIn={onVoiceDown}
          onPressOut={onVoiceUp}
          hitSlop={BUTTON_HIT_SLOP}
          style={[styles.voice, isRecording ? styles.voiceRecording : styles.voiceIdle]}
        >
          <AppIcon
            name="ic_record_voice"
            size={isRecording ? 30 : 23}
            color={isRecording ? RECORDING_RED : '#FFFFFF'}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The bar aligns to its bottom edge, so the button stays beside the last line as the field grows.
 * The counter is positioned absolutely above the bar and takes no room in the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: '#120E22' },
  counter: { position: 'absolute', top: -18, color: HINT_COLOR, fontSize: 12 },
  input: {
    flex: 1,
    color: '#FFFFFF',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 19,
    outlineWidth: 0,
    textAlignVertical: 'top',
  },
  voice: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopSquare: { width: 14, height: 14, borderRadius: 3, backgroundColor: '#FFFFFF' },
  voiceIdle: { borderColor: 'rgba(255, 255, 255, 0.4)' },
  voiceRecording: { borderColor: RECORDING_RED },
});
