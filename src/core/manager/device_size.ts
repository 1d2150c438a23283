/*
 * Sorts a window into phone or tablet by its shorter side, so rotating it changes nothing.
 */
import { DeviceSizeType } from '@/core/enums/device_size_type';

import type { WindowSize } from './scale';

export const TABLET_SHORTEST_SIDE = 550;

/**
 * 549 by 900 is a phone, 550 by 900 a tablet.
 */
export const deviceSizeTypeOf = ({ width, height }: WindowSize): DeviceSizeType =>
  Math.min(width, height) < TABLET_SHORTEST_SIDE ? DeviceSizeType.phone : DeviceSizeType.tablet;
