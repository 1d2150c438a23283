/* global jest */
// expo-speech-recognition ships no Jest mock; this stands in for its native module only, with
// the microphone not yet granted and recognition available, as on a fresh install.
const permission = { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' };

module.exports = {
  ExpoSpeechRecognitionModule: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => ({
      ...permission,
      granted: true,
      status: 'granted',
    })),
    isRecognitionAvailable: jest.fn(() => true),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
  },
};
