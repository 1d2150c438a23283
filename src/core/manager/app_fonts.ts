/*
 * Derives font sizes from a fixed base table and the window size. appFontsFor computes a full set
 * for a given window, while AppFonts offers the same names as getters that recompute on access, so
 * a size copied into a variable does not follow later window changes.
 */
import { Dimensions } from 'react-native';

import { DeviceSizeType } from '@/core/enums/device_size_type';

import { deviceSizeTypeOf } from './device_size';
import { scaleFor, type WindowSize } from './scale';

const BASE_SIZES = {
  xSmallFontSize: 10,
  smallFontSize: 12,
  mediumFontSize: 14,
  normalFontSize: 16,
  largeFontSize: 18,
  xLargeFontSize: 22,
  xxLargeFontSize: 26,
  xxxLargeFontSize: 30,
  xxxxLargeFontSize: 35,
  xxxxxxLargeFontSize: 44,
} as const;

export type AppFontName = keyof typeof BASE_SIZES;
export type AppFontSizes = Readonly<Record<AppFontName, number>>;

/** Phones get every size 2.5 scaled units smaller; tablets get the base size. */
export const appFontsFor = (window: WindowSize): AppFontSizes => {
  const isPhone = deviceSizeTypeOf(window) === DeviceSizeType.phone;
  // The same amount comes off each size: where sp(2.5) yields 2.5, normalFontSize drops from 16 to
  // 13.5.
  const reduction = isPhone ? scaleFor(window).sp(2.5) : 0;
  const sizes = {} as Record<AppFontName, number>;
  for (const name of Object.keys(BASE_SIZES) as AppFontName[]) {
    sizes[name] = BASE_SIZES[name] - reduction;
  }
  return sizes;
};

/** The font sizes for the current window, read at each access. */
export const AppFonts: AppFontSizes = Object.defineProperties(
  {} as AppFontSizes,
  Object.fromEntries(
    (Object.keys(BASE_SIZES) as AppFontName[]).map((name) => [
      name,
      { enumerable: true, get: () => appFontsFor(Dimensions.get('window'))[name] },
    ]),
  ),
);
