import { AppIcon } from '@/core/widgets/icons/app_icon';

import type { HistoryDeleteIconProps } from './history_delete_icon_types';

/** The bin drawn on each history card's delete control. */
export const HistoryDeleteIcon = ({ size }: HistoryDeleteIconProps) => (
  <AppIcon name="ic_delete" size={size} />
);
