import { test } from 'node:test';

import { everyScreen, PHONE } from './screens';

// The phone and the desktop walks are files of their own, so the journeys run them side by side.
test('phone: every changed screen, at 390 × 844', () => everyScreen(PHONE));
