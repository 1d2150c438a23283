import { useId, useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

import { type IconName, iconSources } from './icon_sources';
import { withOwnIds } from './with_own_ids';

export interface AppIconProps {
  readonly name: IconName;
  /** Width and height at once; `width`/`height` win over it. */
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  /** Paints every part of the icon drawn in `currentColor`; the logo keeps its own colours. */
  readonly color?: string;
  readonly testID?: string;
}

/**
 * One of our SVG icons from assets/icons/svg, drawn the same way on Android and web.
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
