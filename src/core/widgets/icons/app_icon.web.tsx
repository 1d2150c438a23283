import { SvgXml } from 'react-native-svg';

import { isLayoutRightToLeft } from '@/core/manager/localization/layout_direction';

import type { AppIconProps } from './app_icon_types';
import { mirrorStyle } from './mirrored_icons';
import { useIconXml } from './use_icon_xml';

export type { AppIconProps } from './app_icon_types';

/**
 * One of our SVG icons from assets/icons/svg, read by the library's own XML reader (Android
 * draws the same files with its image view).
 * Decorative: the control that holds an icon carries the accessible label.
 */
export const AppIcon = ({
  name,
  size = 24,
  width,
  height,
  color = '#FFFFFF',
  testID,
}: AppIconProps) => {
  const xml = useIconXml(name);
  return (
    <SvgXml
      xml={xml}
      width={width ?? size}
      height={height ?? size}
      color={color}
      style={mirrorStyle(name, isLayoutRightToLeft())}
      testID={testID}
    />
  );
};
