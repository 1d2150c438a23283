/** An error raised by a platform service itself (as opposed to a fault of our own code). */
export class PlatformServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformServiceError';
  }
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PlayServicesAvailability = 'success' | 'serviceMissing' | 'serviceDisabled' | 'unknown';

export type RemoteConfigValue = string | boolean | number;

export interface Unsubscribe {
  (): void;
}

/** Every call the app makes to its cloud project. A binding must implement all of them. */
export interface CloudServices {
  initializeApp(options: FirebaseOptions): Promise<void>;

  setRemoteConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void>;
  setRemoteConfigDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;

  recordFrameworkError(error: unknown): void;
  recordAsyncError(error: unknown, stack: string | undefined): void;

  checkPlayServices(): Promise<PlayServicesAvailability>;
  requestMessagingPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getMessagingToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * 'granted', or 'undetermined' when the system does not report it granted: Android's check
   * cannot tell a denial from a question never asked (notification_permission remembers that).
   */
  getNotificationPermission(): Promise<'granted' | 'undetermined'>;
  /** Shows the system dialog where there is one; the person's answer. */
  requestNotificationPermission(): Promise<'granted' | 'denied'>;

  logAppOpen(): void;
  logSignUp(method: string): void;
  logScreenView(screenName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string | number>>): void;
  setUserProperty(name: string, value: string): void;
  setUserId(id: string): void;
}

/** Every call the app makes to the session-recording service. */
export interface SessionRecorder {
  setProjectKey(key: string): void;
  setUserIdentifier(id: string): void;
  /** The person's name as they gave it; awaited by the profile submission. */
  setUserName(name: string): Promise<void>;
  trackEvent(name: string, properties: Readonly<Record<string, string>>): void;
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}
