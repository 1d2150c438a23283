import type { BubbleColumnLayout } from './bubble_column_layout_types';

/** Android: the native list's column needs nothing extra. */
export const bubbleColumnLayout: BubbleColumnLayout = {};
