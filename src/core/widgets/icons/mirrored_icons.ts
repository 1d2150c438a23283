import type { IconName } from './icon_sources';

/** Icons that point along the reading direction, so a right-to-left layout mirrors them. */
export const MIRRORED_ICONS: ReadonlySet<IconName> = new Set<IconName>([
  'ic_back',
  'ic_chevron_right',
  'ic_logout',
  'ic_send_message',
]);

const mirrored = { transform: [{ scaleX: -1 }] } as const;

/** The icon's mirroring in a layout of this direction, or none. */
export const mirrorStyle = (name: IconName, rightToLeft: boolean) =>
  rightToLeft && MIRRORED_ICONS.has(name) ? mirrored : null;
