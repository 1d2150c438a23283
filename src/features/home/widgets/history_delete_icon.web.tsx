import { iconSources } from '@/core/widgets/icons/icon_sources';

import type { HistoryDeleteIconProps } from './history_delete_icon_types';

const SOURCE = `data:image/svg+xml,${encodeURIComponent(
  iconSources.ic_delete.replaceAll('currentColor', '#FFFFFF'),
)}`;

/**
 * The bin drawn on each history card's delete control. A long list draws hundreds of them: as
 * one image of the icon, decoded once by the browser, each costs a single element instead of
 * parsing the icon and building a component and an element per shape.
 */
export const HistoryDeleteIcon = ({ size }: HistoryDeleteIconProps) => (
  <img src={SOURCE} width={size} height={size} alt="" aria-hidden draggable={false} />
);
