import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppFonts, lineHeightFor } from '@/core/manager/app_fonts';
import { logDebug } from '@/core/manager/logger';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { canUseNativeDriver } from '@/core/manager/platform/native_driver';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_W12 } from '@/core/manager/space_box';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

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

// The shared top bar: 20 of padding over a row of 35 design units, whose controls are at least
// a touch target tall; the toast starts a small gap below them.
const TOP_BAR_PADDING = 20;
const TOP_BAR_ROW = 35;
const GAP_BELOW_TOP_BAR = 8;
/** A toast is as wide as its words, up to this. */
export const TOAST_MAX_WIDTH = 440;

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
  const top =
    (insets?.top ?? 0) +
    TOP_BAR_PADDING +
    Math.max(MIN_TOUCH_TARGET, useScale().h(TOP_BAR_ROW)) +
    GAP_BELOW_TOP_BAR;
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
  // Stable for the bar's life: a later notice re-renders the host, and the bar's own timing
  // must not start again because of that.
  const leave = useCallback(() => onGone(notice.id), [onGone, notice.id]);
  const [motion] = useState(() => {
    const slide = new Animated.Value(0);
    const drag = new Animated.ValueXY({ x: 0, y: 0 });
    // The bar's height plus the offset: how far above its place a hidden bar sits.
    const travel = new Animated.Value(offset);
    const hiddenShift = Animated.multiply(Animated.add(slide, -1), travel);
    return {
      slide,
      drag,
      travel,
      opacity: new Animated.Value(1),
      translateY: Animated.add(hiddenShift, drag.y),
    };
  });
  const height = useRef(0);

  useEffect(() => {
    motion.travel.setValue(height.current + offset);
  }, [motion, offset]);

  // The bar's life runs on timers and the animations only draw it, so it leaves on time even
  // where animations are switched off or cut short.
  useEffect(() => {
    const { slideInMs, visibleMs, slideOutMs } = FLASH_BAR_TIMINGS;
    const slideIn = Animated.timing(motion.slide, {
      toValue: 1,
      duration: slideInMs,
      easing: Easing.linear,
      useNativeDriver: canUseNativeDriver,
      isInteraction: false,
    });
    const slideOut = Animated.timing(motion.slide, {
      toValue: 0,
      duration: slideOutMs,
      easing: linearToEaseOut,
      useNativeDriver: canUseNativeDriver,
      isInteraction: false,
    });
    slideIn.start();
    const outTimer = setTimeout(() => slideOut.start(), slideInMs + visibleMs);
    const goneTimer = setTimeout(leave, slideInMs + visibleMs + slideOutMs);
    return () => {
      clearTimeout(outTimer);
      clearTimeout(goneTimer);
      slideIn.stop();
      slideOut.stop();
    };
  }, [motion, leave]);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4,
      onPanResponderMove: (_, g) => motion.drag.setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_, g) => {
        const far =
          Math.abs(g.dx) > SWIPE_DISMISS_DISTANCE || Math.abs(g.dy) > SWIPE_DISMISS_DISTANCE;
        if (far) {
          Animated.timing(motion.opacity, {
            toValue: 0,
            duration: FLASH_BAR_TIMINGS.slideOutMs,
            useNativeDriver: canUseNativeDriver,
            isInteraction: false,
          }).start();
          setTimeout(leave, FLASH_BAR_TIMINGS.slideOutMs);
        } else {
          Animated.spring(motion.drag, {
            toValue: { x: 0, y: 0 },
            useNativeDriver: canUseNativeDriver,
            isInteraction: false,
          }).start();
        }
      },
    }),
  );

  const look = LOOKS[notice.kind];
  return (
    <Animated.View
      {...swipe.panHandlers}
      accessibilityRole="alert"
      onLayout={(e) => {
        height.current = e.nativeEvent.layout.height;
        motion.travel.setValue(height.current + offset);
      }}
      style={[
        styles.bar,
        { backgroundColor: look.bar },
        {
          opacity: motion.opacity,
          transform: [{ translateY: motion.translateY }, { translateX: motion.drag.x }],
        },
      ]}
      testID={`flashBarNotice-${notice.kind}`}
    >
      <View style={[styles.badge, look.badge]}>
        <AppIcon name={look.icon} size={20} />
      </View>
      <SpaceBox_W12 />
      <Text
        style={[
          styles.message,
          { fontSize: AppFonts.normalFontSize, lineHeight: lineHeightFor(AppFonts.normalFontSize) },
        ]}
        testID="flashBarMessage"
      >
        {notice.message}
      </Text>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  // A compact toast: as wide as its words, rounded, lifted off the page.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: TOAST_MAX_WIDTH,
    marginBottom: 8,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 16,
    borderRadius: 16,
    overflow: 'visible',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  badge: { padding: 4 },
  message: { flexShrink: 1, color: '#FFFFFF', fontWeight: '400' },
});
