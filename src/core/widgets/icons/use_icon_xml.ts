import { useId, useMemo } from 'react';

import { type IconName, iconSources } from './icon_sources';
import { withOwnIds } from './with_own_ids';

/** The icon's SVG text, with ids of this drawing's own so copies never share a gradient. */
export const useIconXml = (name: IconName): string => {
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return useMemo(() => withOwnIds(iconSources[name], instance), [name, instance]);
};
