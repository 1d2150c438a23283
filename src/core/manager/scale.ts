import { Dimensions, useWindowDimensions } from 'react-native';

import { maxLayoutWidth } from './platform/max_layout_width';

/** The design every size is drawn in. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface Scale {
  /** A width or horizontal gap in design units. */
  w(units: number): number;
  /** A height or vertical gap in design units. */
  h(units: number): number;
  /** A font size in design units. */
  sp(units: number): number;
}

// Short windows (split screen) would squash vertical gaps; 700 keeps them readable.
export const scaleFor = ({ width: windowWidth, height }: WindowSize): Scale => {
  const width = Math.min(windowWidth, maxLayoutWidth);
  return {
    w: (units) => (units * width) / DESIGN_WIDTH,
    h: (units) => (units * Math.max(height, 700)) / DESIGN_HEIGHT,
    sp: (units) => (units * width) / DESIGN_WIDTH,
  };
};

const current = (): Scale => scaleFor(Dimensions.get('window'));

export const h = (units: number): number => current().h(units);

/** The scale of the current window; re-renders the caller when the window changes. */
export const useScale = (): Scale => scaleFor(useWindowDimensions());
