import type { MaxLayoutWidth } from './max_layout_width_types';

// On a desktop window the design would otherwise be scaled several times over; the app
// keeps a tablet-wide column in the middle instead.
export const maxLayoutWidth: MaxLayoutWidth = 600;
