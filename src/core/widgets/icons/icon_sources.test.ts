/*
 * Fails when either generated icon module on disk differs from what the generator renders now;
 * whole texts are compared, so even a changed space counts.
 */
import { readFileSync } from 'node:fs';

import {
  ICON_ASSET_MODULE,
  ICON_MODULE,
  renderIconAssets,
  renderIconSources,
} from '../../../../scripts/gen_icons';

describe('icon_sources', () => {
  it('matches the SVG files under assets/icons/svg (run npx tsx scripts/gen_icons.ts after changing one)', () => {
    expect(readFileSync(ICON_MODULE, 'utf8')).toBe(renderIconSources());
  });

  it('lists the same files as Android image assets (run npx tsx scripts/gen_icons.ts after changing one)', () => {
    expect(readFileSync(ICON_ASSET_MODULE, 'utf8')).toBe(renderIconAssets());
  });
});
