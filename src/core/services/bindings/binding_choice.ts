import { LOCAL_CLIENT_ID, type Settings } from '@/config/read_settings';

export interface BindingChoice {
  readonly cloud: 'firebase' | 'local';
  readonly sessionRecording: 'smartlook' | 'local';
  readonly googleSignIn: 'native' | 'browser';
  readonly facebookLogin: 'native' | 'browser';
  readonly storeVersion: 'play' | 'manifest';
}

type ChoiceSettings = Pick<
  Settings,
  | 'googleServicesFile'
  | 'sessionRecordingKey'
  | 'googleWebClientId'
  | 'facebookClientToken'
  | 'facebookAppId'
  | 'playStoreUrl'
>;

/**
 * Which binding of each outside service an Android build uses. A service gets its real
 * binding only when the build carries what that SDK needs; otherwise the local binding
 * stays, so local runs behave as on the web. (The close channel needs no account: it is
 * chosen by whether the build links its module.)
 */
export const chooseBindings = (settings: ChoiceSettings): BindingChoice => ({
  // The SDKs read the project from the file the build processed; the options alone are not enough.
  cloud: settings.googleServicesFile === '' ? 'local' : 'firebase',
  sessionRecording: settings.sessionRecordingKey === '' ? 'local' : 'smartlook',
  googleSignIn: settings.googleWebClientId === '' ? 'browser' : 'native',
  // The SDK needs the app id as well as the client token; the id's local stand-in is no app.
  facebookLogin:
    settings.facebookClientToken !== '' && settings.facebookAppId !== LOCAL_CLIENT_ID
      ? 'native'
      : 'browser',
  // Play answers only for an app installed from its listing.
  storeVersion: settings.playStoreUrl === '' ? 'manifest' : 'play',
});
