import type { RefObject } from 'react';

/** Android has no wheel; a sideways swipe reaches the inner scroller by itself. */
export const useSidewaysWheel = (_list: RefObject<unknown>): void => undefined;
