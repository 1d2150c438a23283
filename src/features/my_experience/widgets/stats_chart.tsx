import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';

import { AppFonts } from '@/core/manager/app_fonts';
import { DESIGN_WIDTH } from '@/core/manager/scale';
import type { MyExperienceStats } from '@/features/my_experience/models/my_experience_stats';

import { statsChartModel } from './stats_chart_model';

const ASPECT_RATIO = 1.75;
const LEFT_TITLES = 40;
const BOTTOM_TITLES = 50;
const BAR_COLOR = '#4716C7';
const GRID_COLOR = 'rgba(255, 255, 255, 0.2)';
// Wide enough for "12 AM" under a bar that is only a few points wide.
const LABEL_WIDTH = 44;

export interface StatsChartProps {
  readonly stats: MyExperienceStats;
}

/** The views of an experience over the day as bars; nothing when there were no views. */
export const StatsChart = ({ stats }: StatsChartProps) => {
  const window = useWindowDimensions();
  // The window width until the box is measured, so the first frame already shows bars; the
  // design width where the window reports none (before the first layout of a web page).
  const [width, setWidth] = useState(window.width > 0 ? window.width : DESIGN_WIDTH);
  const model = statsChartModel(stats.views);
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setWidth(event.nativeEvent.layout.width);
  };

  if (!model) return <View testID="stats-chart-empty" />;

  const height = width / ASPECT_RATIO;
  const data: barDataItem[] = model.bars.map((bar) => ({
    value: bar.value,
    label: bar.label,
    labelWidth: LABEL_WIDTH,
    labelTextStyle: styles.bottomTitle,
  }));

  return (
    <View style={{ aspectRatio: ASPECT_RATIO }} onLayout={onLayout} testID="stats-chart">
      {width > 0 ? (
        <BarChart
          data={data}
          width={Math.max(0, width - LEFT_TITLES)}
          height={Math.max(0, height - BOTTOM_TITLES)}
          barWidth={width / 50}
          spacing={width / 100}
          initialSpacing={width / 100}
          endSpacing={0}
          barBorderRadius={0}
          frontColor={BAR_COLOR}
          maxValue={model.maxValue}
          noOfSections={model.noOfSections}
          yAxisLabelTexts={[...model.yAxisLabelTexts]}
          yAxisLabelWidth={LEFT_TITLES}
          yAxisTextStyle={[styles.leftTitle, { fontSize: AppFonts.xSmallFontSize }]}
          xAxisLabelsHeight={BOTTOM_TITLES}
          xAxisThickness={0}
          yAxisThickness={0}
          rulesType="solid"
          rulesColor={GRID_COLOR}
          rulesThickness={1}
          showVerticalLines={false}
          disableScroll
          isAnimated
          animationDuration={150}
          renderTooltip={(item: barDataItem) => (
            <Text style={styles.tooltip}>{String(item.value ?? 0)}</Text>
          )}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  leftTitle: { color: '#FFFFFF' },
  bottomTitle: { color: '#FFFFFF', fontSize: 10, textAlign: 'center' },
  tooltip: {
    color: '#FFFFFF',
    backgroundColor: '#322647',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    fontSize: 12,
  },
});
