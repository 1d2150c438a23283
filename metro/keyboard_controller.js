// The keyboard library's parts that the app uses. Its index also brings the scroll views,
// toolbar and sticky views, built on Reanimated, that the app does not draw.
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { useKeyboardHandler } from 'react-native-keyboard-controller/src/hooks';
