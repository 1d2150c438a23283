import { SvgXml } from 'react-native-svg';

import { type IconName, iconSources } from './icon_sources';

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
export const AppIcon = ({ name, size = 24, width, height, color = '#FFFFFF', testID }: AppIconProps) => (
  <SvgXml
    xml={iconSources[name]}
    width={width ?? size}
    height={height ?? size}
    color={color}
    testID={testID}
  />
);
