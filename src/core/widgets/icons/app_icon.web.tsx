import { useId, useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

import type { AppIconProps } from './app_icon_types';
import { iconSources } from './icon_sources';
import { withOwnIds } from './with_own_ids';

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
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const xml = useMemo(() => withOwnIds(iconSources[name], instance), [name, instance]);
  return (
    <SvgXml xml={xml} width={width ?? size} height={height ?? size} color={color} testID={testID} />
  );
};
