import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
import { SpaceBox_W12 } from '@/core/manager/space_box';

import { type FlashNotice, FlashBarStore } from './flash_bar_store';

const toastWrongIcon = require('../../../../assets/icons/svg/ic_toast_wrong.svg') as number;

export const FLASH_BAR_TIMINGS = { slideInMs: 250, visibleMs: 3500, slideOutMs: 200 } as const;
const SWIPE_DISMISS_DISTANCE = 40;
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

let mountedHosts = 0;

/** The failure notice: a bar at the top of the screen, above every page and popup. */
export const DefaultFlashBar = {
  store: new FlashBarStore(),

  /** Shown only once the router shows a page; earlier notices have nowhere to go. */
  show(message: string): void {
    try {
      if (mountedHosts === 0 || !rootNavigatorKey.isReady()) return;
      DefaultFlashBar.store.add(message);
    } catch (error) {
      logDebug('Notice not shown', error);
    }
  },
};

/** The overlay that draws the notices; the root places it above the router. */
export const FlashBarHost = ({ store = DefaultFlashBar.store }: { store?: FlashBarStore }) => {
  const [notices, setNotices] = useState<readonly FlashNotice[]>(store.notices);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    mountedHosts += 1;
    const subscription = store.stream.subscribe(setNotices);
    return () => {
      mountedHosts -= 1;
      subscription.unsubscribe();
    };
  }, [store]);

  return (
    <View pointerEvents="box-none" style={styles.host} testID="flashBar">
      {notices.map((notice, index) => (
        <FlashBar
          key={notice.id}
          notice={notice}
          topInset={index === 0 ? (insets?.top ?? 0) : 0}
          onGone={() => store.remove(notice.id)}
        />
      ))}
    </View>
  );
};

const FlashBar = ({
  notice,
  topInset,
  onGone,
}: {
  notice: FlashNotice;
  topInset: number;
  onGone: () => void;
}) => {
  const [height, setHeight] = useState(0);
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
            if (done) runOnJS(onGone)();
          },
        ),
      ),
    );
  }, [slide, onGone]);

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
          if (done) runOnJS(onGone)();
        });
      } else {
        dragX.value = withTiming(0);
        dragY.value = withTiming(0);
      }
    });

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateY: (slide.value - 1) * (height + topInset) + dragY.value },
      { translateX: dragX.value },
    ],
  }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        accessibilityRole="alert"
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.bar, { paddingTop: 12 + topInset }, animated]}
        testID="flashBarNotice"
      >
        <View style={[styles.badge, MyBoxDecoration.boxDecorationToastWrong]}>
          <Image
            source={toastWrongIcon}
            style={styles.icon}
            tintColor="#FFFFFF"
            contentFit="contain"
          />
        </View>
        <SpaceBox_W12 />
        <Text style={[styles.message, { fontSize: AppFonts.normalFontSize }]}>
          {notice.message}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#D97807',
    overflow: 'visible',
  },
  badge: { padding: 6 },
  icon: { width: 24, height: 24 },
  message: { flex: 1, color: '#FFFFFF', fontWeight: '400' },
});
