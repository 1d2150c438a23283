/*
 * Checks when the native recognizer raises the microphone dialog: initialize only reads the stored
 * permission, while listen asks if it is not yet granted. Each case puts a stored permission, and
 * for listen the user's answer, into the mocked native module, then looks at the requests and
 * starts that follow.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './speech_recognizer';

// The package's native module is the stand-in from jest/mocks, set up for every test.
const native = jest.mocked(ExpoSpeechRecognitionModule);
const callbacks = { onStatus: () => undefined, onError: () => undefined };
const listenOptions = { partialResults: true, onResult: () => undefined };
/**
 * The status follows granted alone, so a permission not asked yet also reads 'denied' here; the
 * recognizer decides by granted and canAskAgain.
 */
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Awaited<
    ReturnType<typeof native.getPermissionsAsync>
  >;

// Call counts would otherwise add up over the cases and break the exact numbers expected below.
beforeEach(() => jest.clearAllMocks());

describe('the microphone permission', () => {
  it.each([
    { name: 'not asked yet', stored: permission(false, true), available: true },
    { name: 'granted before', stored: permission(true, true), available: true },
    { name: 'refused for good', stored: permission(false, false), available: false },
  ])('opening a chat ($name) raises no dialog', async ({ stored, available }) => {
    native.getPermissionsAsync.mockResolvedValue(stored);
    await expect(createSpeechRecognizer().initialize(callbacks)).resolves.toBe(available);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'first hold, user allows', stored: false, answer: true, asks: 1, starts: 1 },
    { name: 'first hold, user refuses', stored: false, answer: false, asks: 1, starts: 0 },
    { name: 'already allowed', stored: true, answer: true, asks: 0, starts: 1 },
  ])('holding the voice button: $name', async ({ stored, answer, asks, starts }) => {
    // Answers twice per case: initialize reads the stored permission, and listen reads it again
    // before it decides whether to ask.
    native.getPermissionsAsync.mockResolvedValue(permission(stored, true));
    native.requestPermissionsAsync.mockResolvedValue(permission(answer, true));
    const recognizer = createSpeechRecognizer();
    await recognizer.initialize(callbacks);
    await recognizer.listen(listenOptions);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    expect(native.start).toHaveBeenCalledTimes(starts);
  });
});
