import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { appFontsFor } from '@/core/manager/app_fonts';
import { InterFont } from '@/core/widgets/inter_font';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

export interface AnimationTextOnBoardingWidgetProps {
  /** Only its text is typed. */
  readonly message: ChatMessage;
  /** Called once, when the last character shows. */
  readonly onFinished?: () => void;
}

export const TYPING_TICK_MS = 5;

/** Types a message out one character per tick, telling the flow while it types. */
export const AnimationTextOnBoardingWidget = ({
  message,
  onFinished,
}: AnimationTextOnBoardingWidgetProps) => {
  const bloc = useBloc(OnBoardingBloc);
  const fonts = appFontsFor(useWindowDimensions());
  const text = message.text;
  const [visibleLength, setVisibleLength] = useState(0);
  // The count lives outside React so that a redraw never restarts or repeats the typing.
  const typed = useRef(0);
  const finished = useRef(false);
  const onFinishedRef = useRef(onFinished);
  useLayoutEffect(() => {
    onFinishedRef.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    if (finished.current) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (typed.current < text.length) {
        bloc.isTyping.add(true);
        typed.current += 1;
      }
      if (typed.current >= text.length) {
        finished.current = true;
        setVisibleLength(text.length);
        onFinishedRef.current?.();
        bloc.isTyping.add(false);
        return;
      }
      setVisibleLength(typed.current);
      timer = setTimeout(tick, TYPING_TICK_MS);
    };
    // An effect runs once the first frame is drawn, which is when typing starts.
    tick();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bloc, text]);

  return (
    <Text
      selectable
      testID="typedText"
      style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}
    >
      {text.slice(0, visibleLength)}
    </Text>
  );
};

const styles = StyleSheet.create({
  text: { color: '#FFFFFF' },
});
