import { SvgXml } from 'react-native-svg';

import type { AppIconProps } from './app_icon_types';
import { useIconXml } from './use_icon_xml';

export type { AppIconProps } from './app_icon_types';

/**
 * One of our SVG icons from assets/icons/svg, read by the library's own XML reader (the
 * Android file reads them with a smaller one to the same elements).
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
    <SvgXml xml={xml} width={width ?? size} height={height ?? size} color={color} testID={testID} />
  );
};
