import { Dimensions } from 'react-native';

import type { WindowSize } from './scale';

/**
 * The type scale every text is drawn with, in logical pixels, the same on phones, tablets and
 * desktops: message and input text at 16 px stay readable on a 390-px phone.
 */
export const TypeScale = {
  /** Figures, hints, labels under a field. */
  caption: 13,
  /** Messages, the input, rows, buttons. */
  body: 16,
  /** The larger-text option: one step above the body. */
  bodyLarge: 18,
  /** Section and dialog titles, a card's name. */
  heading: 22,
  /** A page's title, the product name. */
  title: 28,
  /** The few hero lines of the onboarding. */
  display: 34,
} as const;

export type TypeRole = keyof typeof TypeScale;

const LINE_HEIGHT_RATIO: Readonly<Record<TypeRole, number>> = {
  caption: 1.4,
  body: 1.45,
  bodyLarge: 1.45,
  heading: 1.3,
  title: 1.2,
  display: 1.2,
};

/** The line height of a text of `fontSize` drawn in `role` (body text reads at about 1.45). */
export const lineHeightFor = (fontSize: number, role: TypeRole = 'body'): number =>
  Math.round(fontSize * LINE_HEIGHT_RATIO[role]);

/** Size and line height of one step of the scale. */
export const typeStyle = (role: TypeRole): { fontSize: number; lineHeight: number } => ({
  fontSize: TypeScale[role],
  lineHeight: lineHeightFor(TypeScale[role], role),
});

// The historical size names land on the scale, so a screen that still names one draws a step.
const NAMED_SIZES = {
  xSmallFontSize: TypeScale.caption,
  smallFontSize: TypeScale.caption,
  mediumFontSize: TypeScale.body,
  normalFontSize: TypeScale.body,
  largeFontSize: TypeScale.bodyLarge,
  xLargeFontSize: TypeScale.heading,
  xxLargeFontSize: TypeScale.heading,
  xxxLargeFontSize: TypeScale.title,
  xxxxLargeFontSize: TypeScale.display,
  xxxxxxLargeFontSize: TypeScale.display,
} as const;

export type AppFontName = keyof typeof NAMED_SIZES;
export type AppFontSizes = Readonly<Record<AppFontName, number>>;

/** The font sizes for a window: one scale for every device class. */
export const appFontsFor = (_window: WindowSize): AppFontSizes => NAMED_SIZES;

/** The font sizes for the current window, read at each access. */
export const AppFonts: AppFontSizes = Object.defineProperties(
  {} as AppFontSizes,
  Object.fromEntries(
    (Object.keys(NAMED_SIZES) as AppFontName[]).map((name) => [
      name,
      { enumerable: true, get: () => appFontsFor(Dimensions.get('window'))[name] },
    ]),
  ),
);
