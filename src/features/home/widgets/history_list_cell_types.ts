import type { ComponentProps, ComponentType } from 'react';
import type { FlatListProps } from 'react-native';

import type { HistoryChat } from '@/features/home/models/history_chat';

/** What a list hands the view around each of its rows. */
export type CellRendererProps<T> = ComponentProps<
  NonNullable<FlatListProps<T>['CellRendererComponent']>
>;

/** The view around one row of the history list, as the list places it. */
export type HistoryListCellComponent = ComponentType<CellRendererProps<HistoryChat>>;
