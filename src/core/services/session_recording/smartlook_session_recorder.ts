import Smartlook, { Properties } from 'react-native-smartlook-analytics';

import type { SessionRecorder } from '@/core/services/firebase_service/cloud_services_types';

// Every call is fire-and-forget: a recording fault never reaches the app.
const quietly = (call: () => Promise<unknown>): void => {
  try {
    call().catch(() => {});
  } catch {
    // Not linked in this build; nothing is recorded.
  }
};

/** The session-recording service through its own SDK. */
export class SmartlookSessionRecorder implements SessionRecorder {
  private _sdk(): Smartlook {
    return Smartlook.instance;
  }

  setProjectKey(key: string): void {
    // This SDK records only once started; giving it the key is the one moment to do so.
    quietly(async () => {
      await this._sdk().preferences.setProjectKey(key);
      await this._sdk().start();
    });
  }

  setUserIdentifier(id: string): void {
    quietly(() => this._sdk().user.setIdentifier(id));
  }

  async setUserName(name: string): Promise<void> {
    await this._sdk().user.setName(name);
  }

  trackEvent(name: string, properties: Readonly<Record<string, string>>): void {
    const props = new Properties();
    for (const [key, value] of Object.entries(properties)) props.putString(key, value);
    quietly(() => this._sdk().analytics.trackEvent(name, props));
  }
}
