import { type RefObject, useEffect } from 'react';

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/**
 * The inverted list turns every wheel event over and cancels it, a sideways one too, so a code
 * block or a table inside a bubble could not be scrolled sideways with a touchpad or Shift and
 * the wheel. A mostly sideways event is kept from that handler and scrolls what is under it.
 */
export const useSidewaysWheel = (list: RefObject<ScrollableList | null>): void => {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    const passSideways = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) event.stopPropagation();
    };
    node.addEventListener('wheel', passSideways, { capture: true });
    return () => node.removeEventListener('wheel', passSideways, { capture: true });
  }, [list]);
};
