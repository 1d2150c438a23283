import { useCallback } from 'react';

import { navigatorKey } from '@/core/router/navigator_keys';

import { Events, type EventValues } from './events';

export type RaiseEvent = (name: string, values?: EventValues) => void;

const sharedEvents = new Events();

/**
 * A screen's way to raise usage events: `const raise = useUsageEvent(events)`, then
 * `raise('Rate Us Clicked')`. Fire and forget: `Events` never raises, so nothing is awaited.
 * Tests hand in their own `events` to see what was raised.
 */
export const useUsageEvent = (events: Pick<Events, 'addEvent'> = sharedEvents): RaiseEvent =>
  useCallback(
    (name: string, values?: EventValues) => raiseUsageEvent(events, name, values),
    [events],
  );

/** The same, for code that runs outside a render (a menu row's press). */
export const raiseUsageEvent = (
  events: Pick<Events, 'addEvent'> | undefined,
  name: string,
  values?: EventValues,
): void => void (events ?? sharedEvents).addEvent(navigatorKey.current, name, values);
