/*
 * Draws the bars, grid rules, axis labels and a press tooltip from the model that statsChartModel
 * makes of the views. All sizes derive from one measured width, so a layout change reflows the
 * whole chart. Two more pieces of state sit beside it: a growth factor shared by the bars, and the
 * index of the bar being pressed. The hooks come before the early return for an empty model, so
 * their order stays the same when views appear or vanish.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppFonts } from '@/core/manager/app_fonts';
import { DESIGN_WIDTH } from '@/core/manager/scale';
import type { MyExperienceStats } from '@/features/my_experience/models/my_experience_stats';

import { type StatsChartBar, statsChartModel } from './stats_chart_model';

const ASPECT_RATIO = 1.75;
const LEFT_TITLES = 40;
/**
 * Taken off the plot height and given to the label strip, so both together fill the box: at width
 * 350 that is 150 + 50 = 200 = 350 / 1.75.
 */
const BOTTOM_TITLES = 50;
const BAR_COLOR = '#4716C7';
const GRID_COLOR = 'rgba(255, 255, 255, 0.2)';
// Wide enough for "12 AM" under a bar that is only a few points wide.
const LABEL_WIDTH = 44;
const GROW_MS = 150;
const TOOLTIP_HEIGHT = 22;
const TOOLTIP_WIDTH = 66;

export interface StatsChartProps {
  readonly stats: MyExperienceStats;
}

/**
 * The views of an experience over the day as bars; nothing when there were no views. The bars
 * are plain views, a few dozen at most, so the chart needs no charting library.
 */
export const StatsChart = ({ stats }: StatsChartProps) => {
  const window = useWindowDimensions();
  // The window width until the box is measured, so the first frame already shows bars; the
  // design width where the window reports none (before the first layout of a web page).
  const [width, setWidth] = useState(window.width > 0 ? window.width : DESIGN_WIDTH);
  // The initializer function keeps one Animated.Value for the life of the component instead of
  // creating one per render.
  const [grow] = useState(() => new Animated.Value(0));
  const [pressed, setPressed] = useState<number | undefined>(undefined);
  const model = statsChartModel(stats.views);
  // A width of 0 is ignored, since it would collapse the bars to nothing.
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setWidth(event.nativeEvent.layout.width);
  };

  // Runs once per mount because grow never changes, so new stats do not restart the growth. The
  // cleanup stops an animation still running at unmount.
  useEffect(() => {
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      // Heights are layout, which only the JavaScript driver animates.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [grow]);

  if (!model) return <View testID="stats-chart-empty" />;

  // At width 350 the plot is 310 wide and 150 high. The lower bound matters for narrow boxes:
  // below a width of 87.5 the height would turn negative.
  const plotWidth = Math.max(0, width - LEFT_TITLES);
  const plotHeight = Math.max(0, width / ASPECT_RATIO - BOTTOM_TITLES);
  // Bars and gaps scale with the full width, not the plot width: at 350 a bar is 7 wide and a gap
  // 3.5, so 29 bars fit into the 310 of the plot.
  const barWidth = width / 50;
  const spacing = width / 100;
  // Distance between two rules; with 5 sections in 150 it is 30, and the labels sit 7 lower to
  // line up with their rules.
  const sectionHeight = plotHeight / model.noOfSections;
  // Relies on a maxValue above 0. With a maximum of 20, a value of 5 in a plot of 150 is 37.5
  // high.
  const heightOf = (bar: StatsChartBar) => (bar.value / model.maxValue) * plotHeight;

  return (
    <View style={{ aspectRatio: ASPECT_RATIO }} onLayout={onLayout} testID="stats-chart">
      <View style={{ height: plotHeight, flexDirection: 'row' }}>
        <View style={{ width: LEFT_TITLES }}>
          {model.yAxisLabelTexts.map((text, index) => (
            <Text
              key={index}
              style={[
                styles.leftTitle,
                { fontSize: AppFonts.xSmallFontSize, bottom: index * sectionHeight - 7 },
              ]}
            >
              {text}
            </Text>
          ))}
        </View>
        <View style={{ width: plotWidth }}>
          {model.yAxisLabelTexts.map((_, index) => (
            <View key={index} style={[styles.rule, { bottom: index * sectionHeight }]} />
          ))}
          {model.bars.map((bar, index) => {
            // Bar 2 at width 350 starts at 3.5 + 2 * 10.5 = 24.5. The strip below repeats this
            // formula to centre its labels (24.5 + 3.5 - 22 = 6), so change both together.
            const left = spacing + index * (barWidth + spacing);
            // The slot spans the full plot height, so a very short bar can still be pressed. The
            // tooltip shows while the press lasts, 4 above the bar, and its negative left centres
            // it: (7 - 66) / 2 = -29.5.
            return (
              <Pressable
                key={index}
                accessibilityLabel={`${bar.value}`}
                onPressIn={() => setPressed(index)}
                onPressOut={() => setPressed(undefined)}
                style={[styles.barSlot, { left, width: barWidth }]}
                testID="stats-chart-bar"
              >
                {pressed === index ? (
                  <Text
                    style={[
                      styles.tooltip,
                      { bottom: heightOf(bar) + 4, left: (barWidth - TOOLTIP_WIDTH) / 2 },
                    ]}
                  >
                    {String(bar.value)}
                  </Text>
                ) : null}
                <Animated.View
                  style={{
                    width: barWidth,
                    height: Animated.multiply(grow, heightOf(bar)),
                    backgroundColor: BAR_COLOR,
                  }}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={{ marginLeft: LEFT_TITLES, height: BOTTOM_TITLES }}>
        {model.bars.map((bar, index) =>
          bar.label === '' ? null : (
            <Text
              key={index}
              style={[
                styles.bottomTitle,
                {
                  left: spacing + index * (barWidth + spacing) + barWidth / 2 - LABEL_WIDTH / 2,
                },
              ]}
            >
              {bar.label}
            </Text>
          ),
        )}
      </View>
    </View>
  );
};

/**
 * In barSlot, flex-end stands the bar on the bottom edge, which makes it grow upwards.
 */
const styles = StyleSheet.create({
  leftTitle: { position: 'absolute', left: 0, right: 4, color: '#FFFFFF' },
  rule: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: GRID_COLOR },
  barSlot: { position: 'absolute', bottom: 0, top: 0, justifyContent: 'flex-end' },
  bottomTitle: {
    position: 'absolute',
    top: 4,
    width: LABEL_WIDTH,
    color: '#FFFFFF',
    fontSize: 10,
    textAlign: 'center',
  },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    height: TOOLTIP_HEIGHT,
    textAlign: 'center',
    color: '#FFFFFF',
    backgroundColor: '#322647',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    fontSize: 12,
    overflow: 'hidden',
  },
});
