// The loader of split bundles; the start-up bundle holds nothing else of Expo's.
import 'expo/src/async-require/index.ts';

import { afterFirstPaint, browserTimeline } from '@/core/services/platform/after_first_paint';

import type { Boot } from './boot_types';

const FAILED = 'Orvanta could not be loaded. Check your connection, then reload the page.';

/** Tells the person on the brand screen that the app's code did not arrive. */
const showLoadFailure = (reason: unknown): void => {
  console.error(reason);
  const brand = document.getElementById('launch-screen');
  if (brand === null) return;
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.style.cssText = 'position:absolute;bottom:48px;margin:0 24px;text-align:center';
  line.textContent = FAILED;
  brand.append(line);
};

// The web entry is only this: the page draws the brand, and the app's code (split into its
// own bundle) is fetched once that brand is on screen.
export const boot: Boot = () =>
  afterFirstPaint(browserTimeline(), () => {
    import('./start_app').then(({ startApp }) => startApp(), showLoadFailure);
  });
