import type { ExitAppChannel, ExitAppEvents } from './exit_app_types';

/** Where the page-close listener is installed: the browser window in the app. */
export interface PageLifecycleTarget {
  addEventListener(type: 'pagehide', listener: () => void): void;
}

/** Sends one batch body; must survive the page being torn down. */
export type SendOnClose = (url: string, body: string) => void;

const keepaliveFetch: SendOnClose = (url, body) => {
  // keepalive lets the request outlive the page; its failure has no one left to tell.
  fetch(url, {
    method: 'POST',
    keepalive: true,
    headers: { 'Content-Type': 'application/json' },
    body,
  }).catch(() => {});
};

/**
 * The web's stand-in for the background service: it keeps the latest payload and posts it
 * when the page goes away. Only `pagehide` counts; a hidden tab may come back and send the
 * same events in its next batch, so delivering on visibility changes would send them twice.
 */
export class PageCloseExitAppChannel implements ExitAppChannel {
  private _latest: string | undefined;
  private _started = false;

  constructor(
    private readonly _target: PageLifecycleTarget,
    private readonly _batchUrl: string,
    private readonly _send: SendOnClose = keepaliveFetch,
  ) {}

  async startBackgroundAndroidService(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._target.addEventListener('pagehide', this._deliver);
  }

  async sendEventsToNative(events: ExitAppEvents): Promise<void> {
    this._latest = events.events;
  }

  private readonly _deliver = (): void => {
    const payload = this._latest;
    if (payload === undefined) return;
    // A page restored from the back-forward cache hides again later; do not repeat this payload.
    this._latest = undefined;
    this._send(this._batchUrl, JSON.stringify({ data: payload }));
  };
}
