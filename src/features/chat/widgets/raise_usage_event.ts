import type { AppContext } from '@/core/router/navigator_keys';
import type { EventValues } from '@/core/services/events';

/** How the chat's sheet rows raise a usage event; tests hand in their own to see what was raised. */
export type RaiseUsageEvent = (
  context: AppContext,
  name: string,
  values: EventValues,
) => Promise<void>;
