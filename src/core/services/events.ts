import type { AppContext } from '@/core/router/navigator_keys';

/** The optional named values of a usage event. */
export interface EventValues {
  error?: string;
  experience?: { readonly id?: string };
  historyChat?: { readonly id?: string };
  message?: string;
  placeErrorHappened?: string;
}

/**
 * The one path of usage events. Never raises.
 * The recording body is completed together with the analytics controller.
 */
export class Events {
  async addEvent(
    _context: AppContext | null,
    _eventName: string,
    _values: EventValues = {},
  ): Promise<void> {
    // Filled in with the analytics controller.
  }
}
