import { type ReactNode, useMemo } from 'react';
import { PanResponder, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { ShowAlternativeEvent } from '@/features/chat/bloc/chat_event';

/** How far a finger travels sideways before the swipe counts. */
const SWIPE_DISTANCE = 48;

/** A sideways swipe on the newest reply shows the turn's previous or next answer. */
export const AlternativeSwipe = ({ children }: { readonly children: ReactNode }) => {
  const bloc = useBloc(ChatBloc);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a clearly sideways move is taken: the chat still scrolls up and down. Read at the
        // move, so the bubble does not redraw when the answers change.
        onMoveShouldSetPanResponder: (_, g) =>
          bloc.lastTurnAlternatives.value !== undefined &&
          Math.abs(g.dx) > 16 &&
          Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          if (g.dx <= -SWIPE_DISTANCE) bloc.add(new ShowAlternativeEvent(1));
          else if (g.dx >= SWIPE_DISTANCE) bloc.add(new ShowAlternativeEvent(-1));
        },
      }),
    [bloc],
  );
  return (
    <View testID="alternativeSwipe" {...responder.panHandlers}>
      {children}
    </View>
  );
};
