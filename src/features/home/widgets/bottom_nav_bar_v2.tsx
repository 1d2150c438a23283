/*
 * Draws the home tabs and turns a press into either a tab change or a new chat page. Ordinary tabs
 * write their index to homeBloc.tabIndex, which is also where the highlight comes from, so the bar
 * keeps no selection of its own. The chat button leaves that index alone, waits for the chat page
 * to close and refreshes the history if messages came back.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { type ChatNavigator, chatNavigator } from '@/features/home/bloc/chat_navigator';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { RefreshPaginationEvent } from '@/features/home/bloc/home_event';

export interface BottomNavBarV2Props {
  readonly onTap: (index: number) => void;
  readonly navigator?: ChatNavigator;
  readonly events?: Pick<Events, 'addEvent'>;
}

/**
 * Must stay equal to the chat entry's position in ITEMS and to the empty slot in HomeScreen's list
 * of bodies.
 */
export const CHAT_TAB_INDEX = 1;

/**
 * The order matters: an entry's position is the index that is pressed, stored and matched with a
 * body in HomeScreen.
 */
const ITEMS: readonly { icon: IconName; label: string; event: string }[] = [
  { icon: 'ic_home', label: 'home', event: 'Home Tab Button Clicked' },
  { icon: 'ic_chat', label: 'chat', event: 'Chat Tab Button Clicked' },
  { icon: 'ic_history', label: 'history', event: 'History Tab Button Clicked' },
  { icon: 'ic_settings', label: 'settings', event: 'Settings Tab Clicked' },
];

const SELECTED = '#FFFFFF';
const UNSELECTED = '#5B595F';

/** The home screen's four buttons; the chat button opens a chat instead of selecting a tab. */
export const BottomNavBarV2 = ({
  onTap,
  navigator = chatNavigator,
  events,
}: BottomNavBarV2Props) => {
  const raise = useUsageEvent(events);
  const homeBloc = useBloc(HomeBloc);
  const selected = useValue(homeBloc.tabIndex) ?? 0;
  const scale = useScale();
  const window = useWindowDimensions();

  const _onMessageButtonClicked = async () => {
    raise('Chat Tab Button Clicked');
    // The promise settles when the chat page closes, so everything below runs on return, with the
    // page's messages as the result.
    const bubbles = await navigator.push({ createdAt: new Date(), isNewChat: true });
    raise('Chat Screen From Tab Closed');
    // A chat closed without messages adds nothing to the history, so the reload is skipped.
    if (bubbles.length > 0) homeBloc.add(new RefreshPaginationEvent());
  };

  const press = (index: number) => {
    // Returns before tabIndex is written: opening a chat from history (2) keeps history
    // highlighted and in view behind the page.
    if (index === CHAT_TAB_INDEX) {
      void _onMessageButtonClicked();
      return;
    }
    raise(ITEMS[index]?.event ?? '');
    // The callback runs before the subject changes, so during onTap tabIndex still holds the
    // previous tab.
    onTap(index);
    homeBloc.tabIndex.add(index);
  };

  // The width is the window less both side margins, capped at 480. If scale.w(20) is 20, a 360
  // wide window gives 320 and a 1280 wide one gives 480.
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          marginHorizontal: scale.w(20),
          marginBottom: scale.h(12),
          height: scale.h(56),
          width: Math.min(480, window.width - 2 * scale.w(20)),
          alignSelf: 'center',
        },
      ]}
    >
      {ITEMS.map((item, index) => {
        // The underline is drawn for unselected tabs too, in a transparent colour, so icons don't
        // shift when the selection moves.
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.icon}
            role="tab"
            aria-label={locale(item.label)}
            aria-selected={isSelected}
            testID={`home-tab-${index}`}
            onPress={() => press(index)}
            style={styles.item}
          >
            <AppIcon
              name={item.icon}
              size={scale.h(24)}
              color={isSelected ? SELECTED : UNSELECTED}
            />
            <View
              style={[
                styles.underline,
                { width: scale.w(14), backgroundColor: isSelected ? SELECTED : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
};

/**
 * Each item takes an equal share of the bar and its full height, so the touch area is larger than
 * the icon: 80 wide in a 320 wide bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    // Four icons need no more than a phone's width, also on a desktop.
    maxWidth: 480,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  underline: { height: 3, borderRadius: 2, marginTop: 5 },
});
