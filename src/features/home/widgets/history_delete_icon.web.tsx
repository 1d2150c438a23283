import { iconSources } from '@/core/widgets/icons/icon_sources';

import type { HistoryDeleteIconProps } from './history_delete_icon_types';

// The icon's own drawing, without its outer element; it has no ids, so copies cannot clash.
const DRAWING = iconSources.ic_delete.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');

/**
 * The bin drawn on each history card's delete control. A long list draws hundreds of them;
 * handed to the browser as it is, the drawing skips parsing the icon and building a
 * component per shape on every card.
 */
export const HistoryDeleteIcon = ({ size }: HistoryDeleteIconProps) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="#FFFFFF"
    strokeWidth={1.8}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden
    dangerouslySetInnerHTML={{ __html: DRAWING }}
  />
);
