/* global jest */
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Outside services' SDKs, at their package boundaries (their own mocks where they ship one).
require('./react_native_firebase');
// The package's export map hides its Jest set-up, so it is reached by path.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup');
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);
// Native modules that ship no Jest mock of their own, stubbed at the package boundary.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn() }));
jest.mock('expo-speech-recognition', () => require('./mocks/expo_speech_recognition'));
// Connectivity, at its package boundary with the package's own mock: screens listen for the
// network coming back.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The keyboard follower's native side, with the library's own mock: tests call the handlers
// that a screen gives useKeyboardHandler, in the order the native module sends them.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// Animated styles run on the JavaScript thread in tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
