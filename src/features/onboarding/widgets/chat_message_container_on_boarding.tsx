/*
 * Draws one chat bubble, aligned and decorated according to its sender. User text is rendered
 * directly, while assistant text is passed to AnimationTextOnBoardingWidget, which types it and
 * calls onFinished at the end. A caller that waits for onFinished before going on must therefore
 * not wait after a user line.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { AnimationTextOnBoardingWidget } from './animation_text_on_boarding_widget';

export interface ChatMessageContainerOnBoardingProps {
  /**
   * Undefined is accepted and drawn as an empty assistant line. Its typing ends on mount, so
   * onFinished still fires and a waiting caller is not held up.
   */
  readonly message: ChatMessage | undefined;
  /** Position in `messages`. */
  readonly index: number;
  readonly messages: readonly ChatMessage[];
  /** Called when an assistant line has finished typing; user lines never call it. */
  readonly onFinished?: () => void;
}

/** One line of the scripted chat: the assistant's types itself out, the user's shows at once. */
export const ChatMessageContainerOnBoarding = ({
  message,
  index,
  onFinished,
}: ChatMessageContainerOnBoardingProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const text = message?.text ?? '';
  const sender = message?.senderType ?? MessageSenderType.ai;
  // Decides both the side of the row and whether the text is typed; every sender other than user
  // takes the assistant path.
  const isUser = sender === MessageSenderType.user;
  const decoration = MyBoxDecoration.getMessageContainerDependsOnMessageProperties(sender);

  // The typing widget gets a new message object on each render, which is harmless because its
  // effect depends on the text string and not on the object.
  return (
    <View
      testID={`gameLine-${index}`}
      style={[styles.row, isUser ? styles.end : styles.start, { paddingVertical: scale.h(6) }]}
    >
      <View
        style={[
          decoration.style,
          styles.bubble,
          { paddingHorizontal: scale.w(14), paddingVertical: scale.h(10), maxWidth: '85%' },
        ]}
      >
        {decoration.gradient ? (
          <LinearGradient {...decoration.gradient} style={StyleSheet.absoluteFill} />
        ) : null}
        {isUser ? (
          <Text
            selectable
            style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}
          >
            {text}
          </Text>
        ) : (
          <AnimationTextOnBoardingWidget
            message={{ text, senderType: sender, isHistory: false }}
            onFinished={onFinished}
          />
        )}
      </View>
    </View>
  );
};

/**
 * Hiding the overflow clips the absolutely filled gradient to the bubble's shape; without it the
 * gradient's square corners would show past rounded ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { overflow: 'hidden' },
  text: { color: '#FFFFFF' },
});
