/*
 * Exercises the synthesizer on a mocked `expo-speech`, reading the chosen language and voice
 * settings back from the options of the latest `speak` call.
 */
import * as Speech from 'expo-speech';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import { ExpoTextToSpeech } from './expo_text_to_speech';

// `speak` fires `onStart` at once because the reading's promise settles only from a callback;
// without it the awaits below would hang.
jest.mock('expo-speech', () => ({
  speak: jest.fn((_text: string, options: { onStart?: () => void }) => options.onStart?.()),
  stop: jest.fn(async () => undefined),
}));

const speakOptions = () =>
  (Speech.speak as jest.Mock).mock.calls.at(-1)?.[1] as Speech.SpeechOptions;

// Clears the recorded calls but keeps the mock implementations.
afterEach(() => jest.clearAllMocks());

describe('ExpoTextToSpeech', () => {
  it.each([
    { name: "the app's language when the voice names none", app: 'ar', voice: {}, language: 'ar' },
    {
      name: 'the language the voice names',
      app: 'ar',
      voice: { language: 'en-GB' },
      language: 'en-GB',
    },
  ])('speaks in $name', async ({ app, voice, language }) => {
    const tts = new ExpoTextToSpeech(
      () => true,
      () => app,
    );
    await tts.setVoice({ rate: 0.9, volume: 1, pitch: 1, ...voice });
    await expect(tts.speak('Marhaba')).resolves.toBe(1);
    expect(speakOptions()).toMatchObject({ language, rate: 0.9, volume: 1, pitch: 1 });
  });

  it('follows the language of the texts the app has loaded', async () => {
    await AppLocalizations.instance.load('ar', async () => '{}');
    // Without arguments the default language source applies, so the loaded 'ar' becomes 'ar-SA';
    // the injected 'ar' above passes through unchanged.
    const tts = new ExpoTextToSpeech();
    await tts.setVoice({ rate: 0.9, volume: 1, pitch: 1 });
    await tts.speak('Marhaba');
    expect(speakOptions().language).toBe('ar-SA');
  });
});
