import type { BubbleColumnLayout } from './bubble_column_layout_types';

/**
 * Browsers lay out a flex column again child by child whenever one child changes height, so a
 * growing reply at the end of a long chat would cost more with every bubble above it. In block
 * flow the settled bubbles keep their layout and only the reply is laid out again. The rows
 * still fill the width and stack in order, as the flex column drew them: the column adds no
 * alignment or gaps, and its rows are flex boxes whose margins stay inside them.
 */
export const bubbleColumnLayout: BubbleColumnLayout = {
  // The native style type knows only the flex layouts; the web renderer passes this CSS value on.
  display: 'block' as BubbleColumnLayout['display'],
};
