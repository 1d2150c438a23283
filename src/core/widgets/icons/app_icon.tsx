import { Image } from 'expo-image';

import { isLayoutRightToLeft } from '@/core/manager/localization/layout_direction';

import type { AppIconProps } from './app_icon_types';
import { iconAssets, ownColourIcons } from './icon_assets';
import { mirrorStyle } from './mirrored_icons';

export type { AppIconProps } from './app_icon_types';

/**
 * One of our SVG icons from assets/icons/svg, drawn from its file by the image view: it parses
 * the SVG natively and paints it as a vector at the view's size, so the bundle carries neither
 * an SVG library nor the markup. The colour replaces the drawing's `currentColor`; icons with
 * colours of their own keep them. Decorative: the control that holds an icon carries the
 * accessible label.
 */
export const AppIcon = ({
  name,
  size = 24,
  width,
  height,
  color = '#FFFFFF',
  testID,
}: AppIconProps) => (
  <Image
    source={iconAssets[name]}
    style={[
      { width: width ?? size, height: height ?? size },
      mirrorStyle(name, isLayoutRightToLeft()),
    ]}
    tintColor={ownColourIcons.has(name) ? null : color}
    contentFit="contain"
    transition={null}
    accessible={false}
    testID={testID}
  />
);
