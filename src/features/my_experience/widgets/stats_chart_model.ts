import { DateHelper } from '@/core/manager/date_helper';
import type { View } from '@/features/my_experience/models/my_experience_stats';

/** The bars that carry a time label: the first, the middle and the last of a day of hours. */
const LABELLED_BARS: ReadonlySet<number> = new Set([0, 11, 23]);
const MAX_SECTIONS = 4;

export interface StatsChartBar {
  readonly value: number;
  readonly label: string;
}

export interface StatsChartModel {
  readonly bars: readonly StatsChartBar[];
  readonly maxValue: number;
  readonly noOfSections: number;
  /** From the bottom grid line up; the topmost is always empty. */
  readonly yAxisLabelTexts: readonly string[];
}

const hourLabel = (time: string | undefined): string => {
  if (time === undefined) return '';
  try {
    return DateHelper.getFormattedHourStringFromString(time);
  } catch {
    // A time the backend wrote badly costs the label, not the chart.
    return '';
  }
};

/**
 * What the chart draws, or undefined when there is nothing to draw: no views, or every view
 * counted 0. A view without a count is drawn as 0 but does not hide the chart.
 */
export const statsChartModel = (
  views: readonly View[] | undefined,
): StatsChartModel | undefined => {
  if (!views || views.length === 0 || views.every((v) => v.value === 0)) return undefined;
  const bars = views.map((view, index) => ({
    value: view.value ?? 0,
    label: LABELLED_BARS.has(index) ? hourLabel(view.time) : '',
  }));
  const largest = Math.max(...bars.map((b) => b.value));
  // Whole-number grid steps: counts are integers, so 0.25-step labels would mislead.
  const step = Math.max(1, Math.ceil(largest / MAX_SECTIONS));
  const noOfSections = Math.max(1, Math.ceil(largest / step));
  const yAxisLabelTexts = Array.from({ length: noOfSections + 1 }, (_, i) =>
    i === noOfSections ? '' : String(i * step),
  );
  return { bars, maxValue: step * noOfSections, noOfSections, yAxisLabelTexts };
};
