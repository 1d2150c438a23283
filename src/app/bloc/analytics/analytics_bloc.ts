/*
 * Collects usage events in memory and passes them on in two ways that share one pending list. A
 * 30-second timer adds SendAllEvents, whose handler sends the events not already in flight to the
 * backend and drops them when the request ends, whether or not it succeeded. A one-second timer
 * encrypts a copy of the whole list for the native channel and removes nothing. Neither timer runs
 * until its start event has been handled, and close clears those that are running.
 */
import { SendEventsParams } from '@/app/models/analytics/send_events_params';
import { AnalyticsEventModel } from '@/app/models/analytics_event_model';
import { type EncryptText, eventsPayload } from '@/app/models/events_payload';
import { SendEventsUseCase } from '@/app/use_cases/analytics/send_events_use_case';
import { Bloc } from '@/core/bloc/bloc';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { type AppVersion, readAppVersion } from '@/core/services/device_info/read_app_version';
import { exitApp } from '@/core/services/exit_app/exit_app';
import type { ExitAppChannel } from '@/core/services/exit_app/exit_app_types';

import {
  AddEvent,
  type AnalyticsEvent,
  IncreaseSessionMessagesEvent,
  SendAllEvents,
  StartAndroidBackgroundOnCloseAppServiceEvent,
  StartSendEventsPeriodicTimerEach30SecEvent,
  StartSyncNativeEventsTimerEvent,
} from './analytics_event';
import { AnalyticsInitial, type AnalyticsState } from './analytics_state';

const SEND_INTERVAL_MS = 30_000;
/**
 * Events recorded since the last tick are not yet in the native copy, so it can lag behind by
 * about this long.
 */
const NATIVE_SYNC_INTERVAL_MS = 1_000;

type Timer = ReturnType<typeof setInterval>;

export interface AnalyticsBlocDeps {
  sendEventsUseCase: Pick<SendEventsUseCase, 'call'>;
  exitApp: ExitAppChannel;
  encrypt: EncryptText;
  /**
   * With no stored id this gives undefined, and the app-close event then carries null.
   */
  readUserId: () => Promise<string | undefined>;
  appVersion: () => AppVersion;
  /**
   * Used only to stamp the app-close event; recorded events arrive with their time already set.
   */
  now: () => Date;
}

/**
 * Runs for each new bloc, even when the caller replaces some or all of the parts.
 */
const defaultDeps = (): AnalyticsBlocDeps => ({
  sendEventsUseCase: new SendEventsUseCase(),
  exitApp,
  encrypt: (text) => Utils.shared.encryptData(text),
  readUserId: () => new Prefs().getUserIdPref(),
  appVersion: readAppVersion,
  now: () => new Date(),
});

/** Keeps the usage events of this run and ships them: in batches, and to the service that outlives the app. */
export class AnalyticsBloc extends Bloc<AnalyticsEvent, AnalyticsState> {
  /** Recorded and not yet sent, in recording order. */
  pendingEvents: AnalyticsEventModel[] = [];
  /**
   * Undefined until the start event is handled, and again after close.
   */
  sendTimer: Timer | undefined;
  nativeSyncTimer: Timer | undefined;
  readonly sendEventsUseCase: Pick<SendEventsUseCase, 'call'>;

  private readonly _deps: AnalyticsBlocDeps;
  // Events of a batch whose request has not finished yet.
  private readonly _inFlight = new Set<AnalyticsEventModel>();

  constructor(deps: Partial<AnalyticsBlocDeps> = {}) {
    super(new AnalyticsInitial());
    // Given parts replace the defaults one by one; a key given as undefined would replace its
    // default too.
    this._deps = { ...defaultDeps(), ...deps };
    this.sendEventsUseCase = this._deps.sendEventsUseCase;
    this.on(AddEvent, this._onAddEvent);
    this.on(SendAllEvents, this._onSendAllEvents);
    this.on(StartSendEventsPeriodicTimerEach30SecEvent, this._onStartSendEventsPeriodicTimer);
    this.on(StartAndroidBackgroundOnCloseAppServiceEvent, this._onStartAndroidBackgroundService);
    this.on(StartSyncNativeEventsTimerEvent, this._onStartSyncNativeEventsTimerEvent);
    this.on(IncreaseSessionMessagesEvent, this._onIncreaseSessionMessagesEvent);
  }

  /**
   * An event stays in the list while its request is out, so the list holds both waiting and
   * in-flight events.
   */
  private _onAddEvent(event: AddEvent): void {
    this.pendingEvents.push(event.event);
  }

  private async _onSendAllEvents(): Promise<void> {
    // A slow batch can still be in flight at the next tick; its events must not go out twice.
    const batch = this.pendingEvents.filter((event) => !this._inFlight.has(event));
    // Reached with nothing recorded or with everything still in flight; no empty request is sent.
    if (batch.length === 0) return;
    // Marked before the await, so a SendAllEvents handled during the request already leaves these
    // events out.
    batch.forEach((event) => this._inFlight.add(event));
    // There is no catch: an error still leaves the handler, but only after the clean-up below.
    try {
      await this.sendEventsUseCase.call(new SendEventsParams(batch));
    } finally {
      // Sent or failed, the batch is done with; events recorded meanwhile wait for the next tick.
      const done = new Set(batch);
      // Filters the list as it is now, not as it was before the request. If a, b and c were sent
      // and d was recorded meanwhile, d remains.
      this.pendingEvents = this.pendingEvents.filter((event) => !done.has(event));
      batch.forEach((event) => this._inFlight.delete(event));
    }
  }

  private _onStartSendEventsPeriodicTimer(): void {
    // A second start replaces the timer and begins a new 30 seconds, so two timers do not run side
    // by side.
    if (this.sendTimer !== undefined) clearInterval(this.sendTimer);
    this.sendTimer = setInterval(() => {
      // The list may hold only events in flight; the handler then finds an empty batch and
      // returns.
      if (this.pendingEvents.length > 0 && !this.isClosed) this.add(new SendAllEvents());
    }, SEND_INTERVAL_MS);
  }

  private async _onStartAndroidBackgroundService(): Promise<void> {
    await this._deps.exitApp.startBackgroundAndroidService();
  }

  private async _onStartSyncNativeEventsTimerEvent(
    event: StartSyncNativeEventsTimerEvent,
  ): Promise<void> {
    // The user id and app version are read once per start and reused at each tick, so a later
    // change shows up only after another start event.
    const userId = (await this._deps.readUserId()) ?? null;
    const { versionName, buildNumber } = this._deps.appVersion();
    // No await stands between clearing and setting, so of two starts that overlap while reading
    // the user id, the one that gets here last leaves the only timer.
    if (this.nativeSyncTimer !== undefined) clearInterval(this.nativeSyncTimer);
    this.nativeSyncTimer = setInterval(() => {
      // Works on a copy, so the app-close event goes only to the native side. In the pending list
      // it would be sent to the backend and pile up every second.
      const events = [...this.pendingEvents];
      if (event.includeAppClose) {
        // Stamped at each tick, so the last payload handed over holds a time close to the end of
        // the app.
        events.push(
          new AnalyticsEventModel({
            name: 'On App Close',
            createdAt: this._deps.now().toISOString(),
            userId,
            data: {},
            versionName,
            buildNumber,
          }),
        );
      }
      // Not awaited, since an interval does not wait for its callback; _syncToNative catches its
      // own errors, so no rejection is left unhandled.
      void this._syncToNative(events);
    }, NATIVE_SYNC_INTERVAL_MS);
  }

  private async _syncToNative(events: readonly AnalyticsEventModel[]): Promise<void> {
    try {
      const payload = await eventsPayload(events, this._deps.encrypt);
      await this._deps.exitApp.sendEventsToNative({ events: payload });
    } catch (error) {
      // A failed hand-over only loses this tick; the next one carries the same events.
      logDebug('native/exit_app: sendEventsToNative failed', String(error));
    }
  }

  private _onIncreaseSessionMessagesEvent(): void {
    // Counted nowhere: no recorded or sent value depends on the session's message count.
  }

  /**
   * Clears the timers before the bloc itself closes, so that no tick falls in between. Events
   * still pending are not sent.
   */
  override async close(): Promise<void> {
    if (this.sendTimer !== undefined) clearInterval(this.sendTimer);
    if (this.nativeSyncTimer !== undefined) clearInterval(this.nativeSyncTimer);
    this.sendTimer = undefined;
    this.nativeSyncTimer = undefined;
    await super.close();
  }
}
