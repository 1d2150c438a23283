import { memo, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View, type ViewInstance } from 'react-native';

import type { HistoryListCellComponent } from './history_list_cell_types';
import { sameCellProps } from './same_cell_props';

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | undefined;

// A view's own onLayout measures each cell in a timer of its own, walking up every offset
// parent (hundreds of timers and forced layouts while a long list fills in). The list wants
// the cell's place in its content view, which is the cell's offset parent, and the observer
// runs right after layout, so the cell's own offsets are all there is to read.
const cellObserver = (): ResizeObserver | undefined => {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const onLayout = handlers.get(target);
        if (onLayout === undefined || !(target instanceof HTMLElement) || !target.isConnected) {
          continue;
        }
        const layout = {
          x: target.offsetLeft,
          y: target.offsetTop,
          width: target.offsetWidth,
          height: target.offsetHeight,
        };
        onLayout({
          nativeEvent: { layout, target },
          timeStamp: Date.now(),
        } as unknown as LayoutChangeEvent);
      }
    });
  }
  return observer;
};

/** The list's own cell view: measured cheaply, and skipping redraws of rows that did not change. */
export const HistoryListCell: HistoryListCellComponent = memo(function HistoryListCell({
  style,
  onLayout,
  children,
}) {
  const ref = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    const resize = cellObserver();
    if (node === null || onLayout === undefined || resize === undefined) return undefined;
    handlers.set(node, onLayout);
    resize.observe(node);
    return () => {
      resize.unobserve(node);
      handlers.delete(node);
    };
  }, [onLayout]);
  return (
    // No focus handler: the web view has no capture-phase focus event to give it.
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}, sameCellProps);
