import type { MaxAppWidth, MaxLayoutWidth } from './max_layout_width_types';

// On a desktop window the design would otherwise be scaled several times over: sizes stay at
// a tablet's scale, while each page chooses how wide its own content grows (a readable column
// for most, a grid for the catalogue).
export const maxLayoutWidth: MaxLayoutWidth = 600;
export const maxAppWidth: MaxAppWidth = 1280;
