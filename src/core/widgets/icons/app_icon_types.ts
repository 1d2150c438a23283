import type { IconName } from './icon_sources';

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
