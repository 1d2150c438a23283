import type { MaxAppWidth, MaxLayoutWidth } from './max_layout_width_types';

// A phone or tablet screen is the layout.
export const maxLayoutWidth: MaxLayoutWidth = Number.POSITIVE_INFINITY;
export const maxAppWidth: MaxAppWidth = Number.POSITIVE_INFINITY;
