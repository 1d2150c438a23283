import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

import type { HistoryChat } from '@/features/home/models/history_chat';

/** The view around one row of the history list, as the list places it. */
export type HistoryListCellComponent = ComponentType<CellRendererProps<HistoryChat>>;
