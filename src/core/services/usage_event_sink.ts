/** The values of one usage event; only the ones the caller gave are present. */
export interface UsageEventData {
  readonly experienceId?: string | null;
  readonly chatId?: string | null;
  readonly message?: string;
  readonly messageLength?: number;
  readonly error?: string;
  readonly placeErrorHappened?: string | null;
}

/** One usage event as `Events` hands it on. */
export interface UsageEvent {
  readonly name: string;
  /** UTC, "yyyy-MM-ddTHH:mm:ss.SSSZ". */
  readonly createdAt: string;
  readonly userId: string | null;
  readonly data: UsageEventData;
  readonly versionName: string;
  readonly buildNumber: string;
}

/**
 * Where usage events go. Core only raises them; the root registers the binding, backed by the
 * analytics controllers, so that nothing in core depends on them.
 */
export abstract class UsageEventSink {
  /** False while nothing may be recorded (until the device clock is known to be right). */
  abstract get enabled(): boolean;
  abstract add(event: UsageEvent): void;
}
