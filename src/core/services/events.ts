import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import type { AppContext } from '@/core/router/navigator_keys';
import { type AppVersion, readAppVersion } from '@/core/services/device_info/read_app_version';
import type { SessionRecorder } from '@/core/services/firebase_service/cloud_services_types';
import { sessionRecorder } from '@/core/services/firebase_service/services';
import { type UsageEventData, UsageEventSink } from '@/core/services/usage_event_sink';

/** The optional named values of a usage event. */
export interface EventValues {
  error?: string;
  experience?: { readonly id?: string };
  historyChat?: { readonly id?: string };
  message?: string;
  placeErrorHappened?: string;
}

export interface EventsDeps {
  recorder: SessionRecorder;
  readUserId: () => Promise<string | undefined>;
  appVersion: () => AppVersion;
  now: () => Date;
}

const defaultDeps = (): EventsDeps => ({
  recorder: sessionRecorder,
  readUserId: () => new Prefs().getUserIdPref(),
  appVersion: readAppVersion,
  now: () => new Date(),
});

const eventData = (values: EventValues): UsageEventData => {
  const data: {
    -readonly [K in keyof UsageEventData]: UsageEventData[K];
  } = {};
  if (values.experience !== undefined) data.experienceId = values.experience.id ?? null;
  if (values.historyChat !== undefined) data.chatId = values.historyChat.id ?? null;
  if (values.message !== undefined) {
    data.message = values.message;
    // UTF-16 code units, as the backend counts them; an accented letter may be one or two.
    data.messageLength = values.message.length;
  }
  if (values.error !== undefined) {
    data.error = values.error;
    data.placeErrorHappened = values.placeErrorHappened ?? null;
  }
  return data;
};

// The recording service takes text properties only; a value the event lacks is left out.
const recordingProperties = (data: UsageEventData): Record<string, string> => {
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) properties[key] = String(value);
  }
  return properties;
};

/** The one path of usage events. Create one per call; never raises. */
export class Events {
  private readonly _deps: EventsDeps;

  constructor(deps: Partial<EventsDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  async addEvent(
    context: AppContext | null,
    eventName: string,
    values: EventValues = {},
  ): Promise<void> {
    const createdAt = this._deps.now().toISOString();
    try {
      if (context === null) return;
      const sink = context.registry.get(UsageEventSink);
      // Until the device clock is known to agree with the server's, nothing is recorded anywhere.
      if (!sink.enabled) return;
      const data = eventData(values);
      const properties = recordingProperties(data);
      const { versionName, buildNumber } = this._deps.appVersion();
      const userId = (await this._deps.readUserId()) ?? null;
      sink.add({ name: eventName, createdAt, userId, data, versionName, buildNumber });
      this._deps.recorder.trackEvent(eventName, properties);
    } catch (error) {
      logDebug(`usage event "${eventName}" lost`, String(error));
    }
  }
}
