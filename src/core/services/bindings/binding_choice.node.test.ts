/*
 * Checks that each outside service gets its real binding only when its own settings are present.
 * Every case lays a few settings over an empty base and compares the whole choice, so a setting
 * that also switched an unrelated service would fail the case.
 */
import { chooseBindings } from './binding_choice';

/**
 * The app id is the one value not left blank: it has to equal LOCAL_CLIENT_ID, or the case with a
 * client token alone would choose native login.
 */
const empty = {
  googleServicesFile: '',
  sessionRecordingKey: '',
  googleWebClientId: '',
  facebookClientToken: '',
  facebookAppId: 'orvanta-local',
  playStoreUrl: '',
};

/**
 * The expected result when nothing is set; the single-service cases spread it and override one
 * field.
 */
const local = {
  cloud: 'local',
  sessionRecording: 'local',
  googleSignIn: 'browser',
  facebookLogin: 'browser',
  storeVersion: 'manifest',
};

describe('chooseBindings', () => {
  it.each([
    { name: 'nothing set: every local binding', given: {}, expected: local },
    {
      name: 'project file: Firebase',
      given: { googleServicesFile: './google-services.json' },
      expected: { ...local, cloud: 'firebase' },
    },
    {
      name: 'recording key: Smartlook',
      given: { sessionRecordingKey: 'a'.repeat(40) },
      expected: { ...local, sessionRecording: 'smartlook' },
    },
    {
      name: 'web client id: native Google only',
      given: { googleWebClientId: '1-abc.apps.googleusercontent.com' },
      expected: { ...local, googleSignIn: 'native' },
    },
    {
      name: 'client token and app id: native Facebook only',
      given: { facebookClientToken: 'token', facebookAppId: '1234567890' },
      expected: { ...local, facebookLogin: 'native' },
    },
    {
      name: 'a client token without its app id: the browser flow',
      given: { facebookClientToken: 'token' },
      expected: local,
    },
    {
      name: 'store listing: Play',
      given: { playStoreUrl: 'https://play.example/app.orvanta' },
      expected: { ...local, storeVersion: 'play' },
    },
    {
      name: 'a release build with everything',
      given: {
        googleServicesFile: './google-services.json',
        sessionRecordingKey: 'a'.repeat(40),
        googleWebClientId: '1-abc.apps.googleusercontent.com',
        facebookClientToken: 'token',
        facebookAppId: '1234567890',
        playStoreUrl: 'https://play.example/app.orvanta',
      },
      expected: {
        cloud: 'firebase',
        sessionRecording: 'smartlook',
        googleSignIn: 'native',
        facebookLogin: 'native',
        storeVersion: 'play',
      },
    },
  ])('$name', ({ given, expected }) => {
    // `given` is spread last so that it wins over the base: a lone client token keeps the base's
    // app id and stays on the browser flow.
    expect(chooseBindings({ ...empty, ...given })).toEqual(expected);
  });
});
