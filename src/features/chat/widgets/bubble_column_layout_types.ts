import type { ViewStyle } from 'react-native';

/** Extra style for the column that stacks the chat's bubbles, on top of its paddings. */
export type BubbleColumnLayout = ViewStyle;
