import { View } from 'react-native';

import { useScale } from './scale';

const vertical = (units: number) => {
  // The hook has to sit in the component, since the factory itself runs at module load, outside
  // any render.
  const Box = () => <View style={{ height: useScale().h(units) }} />;
  Box.displayName = `SpaceBox_H${units}`;
  return Box;
};
const horizontal = (units: number) => {
  const Box = () => <View style={{ width: useScale().w(units) }} />;
  Box.displayName = `SpaceBox_W${units}`;
  return Box;
};

/** @public The named gaps are one set; a screen may take any of them. */
export const SpaceBox_H4 = vertical(4);
export const SpaceBox_H8 = vertical(8);
export const SpaceBox_H12 = vertical(12);
export const SpaceBox_H16 = vertical(16);
export const SpaceBox_H24 = vertical(24);
/** @public */
export const SpaceBox_H32 = vertical(32);
export const SpaceBox_H40 = vertical(40);
/** @public */
export const SpaceBox_H48 = vertical(48);
export const SpaceBox_H64 = vertical(64);
/** @public */
export const SpaceBox_W4 = horizontal(4);
export const SpaceBox_W8 = horizontal(8);
export const SpaceBox_W12 = horizontal(12);
export const SpaceBox_W16 = horizontal(16);

/** @public A vertical gap in logical pixels, not scaled. */
export const SpaceBox_H = ({ height }: { height: number }) => <View style={{ height }} />;
