/** A page of text and controls: the column most pages keep to on a wide window. */
export const READABLE_WIDTH = 600;
/** The chat's column on a wide window. */
export const CHAT_COLUMN_WIDTH = 760;
/** The catalogue's grid on a wide window. */
export const WIDE_WIDTH = 1120;
/** A window at least this wide is laid out for a desktop: grids, centred sheets. */
export const DESKTOP_MIN_WIDTH = 720;

/** Columns of the catalogue grid in a content area `width` wide. */
export const catalogueColumnsFor = (width: number): number => {
  if (width >= 960) return 3;
  if (width >= 640) return 2;
  return 1;
};
