import * as Speech from 'expo-speech';

import { speechTagOf } from '@/core/manager/localization/app_language';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import type { SpeechVoice, TextToSpeech } from './text_to_speech_types';

const DEFAULT_VOICE: SpeechVoice = { rate: 1, volume: 1, pitch: 1 };
const appLanguage = (): string => speechTagOf(AppLocalizations.instance.language);

/** Text-to-speech on `expo-speech`, where a new text replaces the one being read. */
export class ExpoTextToSpeech implements TextToSpeech {
  private _voice: SpeechVoice = DEFAULT_VOICE;

  /**
   * `isSupported` is false where the platform has no synthesizer at all; `language` is the
   * app's language, read at each reading so that the voice follows a change of it.
   */
  constructor(
    private readonly _isSupported: () => boolean = () => true,
    private readonly _language: () => string = appLanguage,
  ) {}

  async setVoice(voice: SpeechVoice): Promise<void> {
    this._voice = voice;
    return Promise.resolve();
  }

  async speak(text: string): Promise<number> {
    if (!this._isSupported()) return 0;
    // The platform queues texts; a new reply must interrupt the old one instead.
    await Speech.stop();
    if (text === '') return 1;
    const { language = this._language(), rate, volume, pitch } = this._voice;
    return new Promise<number>((resolve) => {
      Speech.speak(text, {
        language,
        rate,
        volume,
        pitch,
        onStart: () => resolve(1),
        onDone: () => resolve(1),
        onStopped: () => resolve(1),
        onError: () => resolve(0),
      });
    });
  }

  async stop(): Promise<void> {
    if (this._isSupported()) await Speech.stop();
  }
}
