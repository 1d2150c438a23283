/*
 * Messages that drive AnalyticsBloc, which registers one handler per concrete class, so the class
 * alone selects the work; some also carry data.
 */
import type { AnalyticsEventModel } from '@/app/models/analytics_event_model';

export abstract class AnalyticsEvent {}

export class AddEvent extends AnalyticsEvent {
  constructor(readonly event: AnalyticsEventModel) {
    super();
  }
}

export class SendAllEvents extends AnalyticsEvent {}

export class StartSendEventsPeriodicTimerEach30SecEvent extends AnalyticsEvent {}

export class StartAndroidBackgroundOnCloseAppServiceEvent extends AnalyticsEvent {}

export class StartSyncNativeEventsTimerEvent extends AnalyticsEvent {
  /**
   * When true, each native hand-over ends with a newly stamped app-close event.
   */
  constructor(readonly includeAppClose: boolean) {
    super();
  }
}

/** Raised after each sent chat message; nothing recorded or sent depends on it. */
export class IncreaseSessionMessagesEvent extends AnalyticsEvent {}
