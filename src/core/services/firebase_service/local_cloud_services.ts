/*
 * Answers the cloud service contract from memory, without any network. Service calls leave an
 * entry in a CallLog, then return a fixed answer or the one an override supplies; the remote
 * config getters leave none. Config values move in two steps: setRemoteConfigDefaults fills the
 * defaults, and fetchAndActivate puts the constructor's remote values in front of them. Token
 * listeners wait in a set until emitTokenRefresh calls them.
 */
import { logDebug } from '@/core/manager/logger';
import { CallLog } from '@/core/services/call_log';

import type {
  CloudServices,
  PlayServicesAvailability,
  RecordedCall,
  RemoteConfigValue,
} from './cloud_services_types';

/**
 * The calls whose outcome can be replaced one by one; a call left out keeps its built-in answer.
 */
type Overrides = Partial<
  Pick<
    CloudServices,
    | 'fetchAndActivate'
    | 'checkPlayServices'
    | 'getMessagingToken'
    | 'requestMessagingPermission'
    | 'getNotificationPermission'
    | 'requestNotificationPermission'
    | 'initializeApp'
  >
>;

// Credential-like arguments are never written to the log.
const REDACTED_CALLS = new Set(['getMessagingToken', 'onTokenRefresh']);

/**
 * Stands in for the cloud project where none is configured (local runs, the web build,
 * tests). It records every call and serves remote configuration from the build's
 * settings over the registered defaults.
 */
export class LocalCloudServices implements CloudServices {
  private readonly _log: CallLog;
  private _defaults: Record<string, RemoteConfigValue> = {};
  /**
   * Stays empty until fetchAndActivate runs without an override, so reads before that see only the
   * defaults.
   */
  private _active: Record<string, RemoteConfigValue> = {};
  private readonly _tokenListeners = new Set<(token: string) => void>();

  constructor(
    private readonly _remoteValues: Readonly<Record<string, RemoteConfigValue>> = {},
    private readonly _overrides: Overrides = {},
    callLogLimit?: number,
  ) {
    this._log = new CallLog(callLogLimit);
  }

  /** The latest calls, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  private _record(name: string, ...args: unknown[]): void {
    this._log.push({ name, args });
    // The redaction touches this debug line only; the entry pushed above keeps its arguments.
    logDebug(`cloud: ${name}`, ...(REDACTED_CALLS.has(name) ? [] : args));
  }

  callsNamed(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  async initializeApp(options: Parameters<CloudServices['initializeApp']>[0]) {
    // Pushes directly instead of through _record: only the project id is kept and nothing goes to
    // the debug log, so the API key stays out of both. The override below still gets the full
    // options.
    this._log.push({ name: 'initializeApp', args: [{ projectId: options.projectId }] });
    await this._overrides.initializeApp?.(options);
  }

  async setRemoteConfigSettings(s: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }) {
    this._record('setRemoteConfigSettings', s);
  }

  async setRemoteConfigDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>) {
    this._record('setRemoteConfigDefaults', defaults);
    // Replaces the earlier defaults instead of merging: after { a: 1 } and then { b: 2 }, only b
    // is left.
    this._defaults = { ...defaults };
  }

  async fetchAndActivate() {
    this._record('fetchAndActivate');
    // An override takes over the whole step: the active values stay as they were, even if it
    // resolves to true.
    if (this._overrides.fetchAndActivate) return this._overrides.fetchAndActivate();
    this._active = { ...this._remoteValues };
    return true;
  }

  private _value(key: string): RemoteConfigValue | undefined {
    // Tests for the key, not for a truthy value, so an active false or '' still wins over a
    // default of true.
    return key in this._active ? this._active[key] : this._defaults[key];
  }

  getString(key: string): string {
    const value = this._value(key);
    // An unknown key reads as '', and other types are turned into text: true gives 'true'.
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this._value(key);
    // Just these three forms count as true; '1', 'TRUE' and a missing key all read as false.
    return value === true || value === 'true' || value === 1;
  }

  recordFrameworkError(error: unknown) {
    // Only the error's text is recorded, so tests compare strings rather than error objects.
    this._record('recordFrameworkError', String(error));
  }

  recordAsyncError(error: unknown, stack: string | undefined) {
    this._record('recordAsyncError', String(error), stack);
  }

  async checkPlayServices(): Promise<PlayServicesAvailability> {
    this._record('checkPlayServices');
    // Without an override the optional call gives undefined and the default applies. With one, ??
    // sees a promise, so whatever it resolves to is returned unchanged.
    return this._overrides.checkPlayServices?.() ?? 'serviceMissing';
  }

  async requestMessagingPermission(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this._record('requestMessagingPermission', options);
    await this._overrides.requestMessagingPermission?.(options);
  }

  async getMessagingToken() {
    this._record('getMessagingToken');
    return this._overrides.getMessagingToken?.() ?? null;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this._record('onTokenRefresh');
    // A set holds a listener once: registering the same function twice still gives one call per
    // token, and the first unsubscribe removes it.
    this._tokenListeners.add(listener);
    return () => {
      this._tokenListeners.delete(listener);
    };
  }

  /** Lets tests and tools play the messaging service announcing a new token. */
  emitTokenRefresh(token: string): void {
    // Runs the listeners synchronously in the order they registered; one that throws keeps the
    // later ones from being called.
    for (const listener of this._tokenListeners) listener(token);
  }

  async getNotificationPermission(): Promise<'granted' | 'undetermined'> {
    this._record('getNotificationPermission');
    return this._overrides.getNotificationPermission?.() ?? 'granted';
  }

  async requestNotificationPermission(): Promise<'granted' | 'denied'> {
    this._record('requestNotificationPermission');
    // Awaits before ??, unlike the other overrides, so one that resolves to undefined also falls
    // back to 'granted'.
    return (await this._overrides.requestNotificationPermission?.()) ?? 'granted';
  }

  logAppOpen() {
    this._record('logAppOpen');
  }

  logSignUp(method: string) {
    this._record('logSignUp', method);
  }

  logScreenView(screenName: string) {
    this._record('logScreenView', screenName);
  }

  logEvent(name: string, parameters: Readonly<Record<string, string | number>>) {
    this._record('logEvent', name, parameters);
  }

  setUserProperty(name: string, value: string) {
    this._record('setUserProperty', name, value);
  }

  setUserId(id: string) {
    this._record('setUserId', id);
  }
}
