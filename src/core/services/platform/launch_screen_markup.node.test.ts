/*
 * Compares the logo inlined in the page template with the one the app draws, so that the hand-over
 * between them shows no change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconSources } from '@/core/widgets/icons/icon_sources';

const template = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');

/** The drawing's shapes with their attributes, ids and the page-only attributes aside. */
const shapesOf = (svg: string): string[] =>
  [...svg.matchAll(/<(\w+)\b([^>]*?)\/?>/g)].map(([, tag, attributes = '']) => {
    // Sorting makes attribute order irrelevant, and gradient ids become one token:
    // `url(#orvantaLogoFill-a)` and `url(#orvantaLogoFill)` both end as `url(ID)`.
    const pairs = [...attributes.matchAll(/([\w:-]+)="([^"]*)"/g)]
      .filter(([, name]) => name !== 'aria-hidden')
      .map(([, name, value = '']) => `${name}=${value.replace(/#?orvantaLogoFill[\w-]*/g, 'ID')}`)
      .sort();
    return `${tag} ${pairs.join(' ')}`;
  });

describe('the page-drawn launch screen', () => {
  it('draws the same logo as the splash page', () => {
    const launchSvg = /<div id="launch-screen"[^>]*>\s*(<svg[\s\S]*?<\/svg>)/.exec(template)?.[1];
    expect(launchSvg).toBeDefined();
    expect(shapesOf(launchSvg ?? '')).toEqual(shapesOf(iconSources.logo));
  });
});
