import { memo } from 'react';
import { View, type ViewProps } from 'react-native';

import type { HistoryListCellComponent } from './history_list_cell_types';
import { sameCellProps } from './same_cell_props';

/** The list's own cell view, skipping redraws of rows that did not change. */
export const HistoryListCell: HistoryListCellComponent = memo(function HistoryListCell({
  style,
  onFocusCapture,
  onLayout,
  children,
}) {
  return (
    // The native view takes the list's focus handler, which its typings leave out.
    <View style={style} {...({ onFocusCapture } as ViewProps)} onLayout={onLayout}>
      {children}
    </View>
  );
}, sameCellProps);
