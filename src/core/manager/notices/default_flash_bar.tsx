import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { logDebug } from '@/core/manager/logger';
import { AppFonts } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_W12 } from '@/core/manager/space_box';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { AppIcon } from '@/core/widgets/icons/app_icon';

import { type FlashNotice, FlashBarStore, type NoticeKind } from './flash_bar_store';

/** Each kind of notice has its own colour and badge, so a confirmation never reads as a failure. */
const LOOKS: Readonly<
  Record<NoticeKind, { readonly bar: string; readonly badge: ViewStyle; readonly icon: IconName }>
> = {
  error: {
    bar: '#D97807',
    badge: MyBoxDecoration.boxDecorationToastWrong,
    icon: 'ic_toast_wrong',
  },
  success: {
    bar: '#1E7F4F',
    badge: { backgroundColor: 'rgba(255, 255, 255, 0.13)', borderRadius: 12 },
    icon: 'ic_toast_success',
  },
  info: {
    bar: '#3B12BD',
    badge: { backgroundColor: 'rgba(255, 255, 255, 0.13)', borderRadius: 12 },
    icon: 'ic_toast_info',
  },
};

// The shared top bar: 20 of padding over a row of 35 design units.
const TOP_BAR_PADDING = 20;
const TOP_BAR_ROW = 35;

export const FLASH_BAR_TIMINGS = { slideInMs: 250, visibleMs: 3500, slideOutMs: 200 } as const;
const SWIPE_DISMISS_DISTANCE = 40;
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

let mountedHosts = 0;

/** The failure notice: a bar at the top of the screen, above every page and popup. */
export const DefaultFlashBar = {
  store: new FlashBarStore(),

  /** Shown only once the router shows a page; earlier notices have nowhere to go. */
  show(message: string, kind: NoticeKind = 'error'): void {
    try {
      if (mountedHosts === 0 || !rootNavigatorKey.isReady()) return;
      DefaultFlashBar.store.add(message, kind);
    } catch (error) {
      logDebug('Notice not shown', error);
    }
  },

  /** Takes down the bars that show the message. */
  hide(message: string): void {
    DefaultFlashBar.store.removeMessage(message);
  },
};

/**
 * The overlay that draws the notices; the root places it above the router. The bars start
 * under the top bar, so its back and more controls stay in reach, and touches around the
 * bars reach the page.
 */
export const FlashBarHost = ({ store = DefaultFlashBar.store }: { store?: FlashBarStore }) => {
  const [notices, setNotices] = useState<readonly FlashNotice[]>(store.notices);
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top ?? 0) + TOP_BAR_PADDING + useScale().h(TOP_BAR_ROW);
  const remove = useCallback((id: number) => store.remove(id), [store]);

  useEffect(() => {
    mountedHosts += 1;
    const subscription = store.stream.subscribe(setNotices);
    return () => {
      mountedHosts -= 1;
      subscription.unsubscribe();
    };
  }, [store]);

  return (
    <View pointerEvents="box-none" style={[styles.host, { top }]} testID="flashBar">
      {notices.map((notice) => (
        <FlashBar key={notice.id} notice={notice} offset={top} onGone={remove} />
      ))}
    </View>
  );
};

const FlashBar = ({
  notice,
  offset,
  onGone,
}: {
  notice: FlashNotice;
  /** How far below the screen's top edge the bars start; a hidden bar sits above that edge. */
  offset: number;
  onGone: (id: number) => void;
}) => {
  const [height, setHeight] = useState(0);
  // Stable for the bar's life: a later notice re-renders the host, and the bar's own timing
  // must not start again because of that.
  const leave = useCallback(() => onGone(notice.id), [onGone, notice.id]);
  const slide = useSharedValue(0);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const opacity = useSharedValue(1);

  useEffect(() => {
    slide.value = withSequence(
      withTiming(1, { duration: FLASH_BAR_TIMINGS.slideInMs, easing: Easing.linear }),
      withDelay(
        FLASH_BAR_TIMINGS.visibleMs,
        withTiming(
          0,
          { duration: FLASH_BAR_TIMINGS.slideOutMs, easing: linearToEaseOut },
          (done) => {
            if (done) runOnJS(leave)();
          },
        ),
      ),
    );
  }, [slide, leave]);

  const swipe = Gesture.Pan()
    .onUpdate((event) => {
      dragX.value = event.translationX;
      dragY.value = event.translationY;
    })
    .onEnd((event) => {
      const far =
        Math.abs(event.translationX) > SWIPE_DISMISS_DISTANCE ||
        Math.abs(event.translationY) > SWIPE_DISMISS_DISTANCE;
      if (far) {
        opacity.value = withTiming(0, { duration: FLASH_BAR_TIMINGS.slideOutMs }, (done) => {
          if (done) runOnJS(leave)();
        });
      } else {
        dragX.value = withTiming(0);
        dragY.value = withTiming(0);
      }
    });

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateY: (slide.value - 1) * (height + offset) + dragY.value },
      { translateX: dragX.value },
    ],
  }));

  const look = LOOKS[notice.kind];
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        accessibilityRole="alert"
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.bar, { backgroundColor: look.bar }, animated]}
        testID={`flashBarNotice-${notice.kind}`}
      >
        <View style={[styles.badge, look.badge]}>
          <AppIcon name={look.icon} size={24} />
        </View>
        <SpaceBox_W12 />
        <Text
          style={[styles.message, { fontSize: AppFonts.normalFontSize }]}
          testID="flashBarMessage"
        >
          {notice.message}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    overflow: 'visible',
  },
  badge: { padding: 6 },
  message: { flex: 1, color: '#FFFFFF', fontWeight: '400' },
});
