/*
 * Runs the shared screen walk with the desktop settings.
 */
import { test } from 'node:test';

import { DESKTOP, everyScreen } from './screens';

test('desktop: every changed screen, at 1280 × 800', () => everyScreen(DESKTOP));
