import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { speechTagOf } from '@/core/manager/localization/app_language';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import type {
  CreateSpeechRecognizer,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
} from './speech_recognizer_types';

type EventSubscription = ReturnType<typeof ExpoSpeechRecognitionModule.addListener>;

class NativeSpeechRecognizer implements SpeechRecognizer {
  private _statusSubscriptions: EventSubscription[] = [];
  private _resultSubscription: EventSubscription | undefined;

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    for (const subscription of this._statusSubscriptions) subscription.remove();
    this._statusSubscriptions = [
      ExpoSpeechRecognitionModule.addListener('start', () => callbacks.onStatus('listening')),
      ExpoSpeechRecognitionModule.addListener('end', () => callbacks.onStatus('done')),
      ExpoSpeechRecognitionModule.addListener('error', (event) =>
        callbacks.onError(`${event.error}: ${event.message}`),
      ),
    ];
    // Only looks: the microphone is asked for when the user first holds the voice button, so
    // opening a chat never raises a permission dialog.
    const permission = await ExpoSpeechRecognitionModule.getPermissionsAsync();
    return (
      (permission.granted || permission.canAskAgain) &&
      ExpoSpeechRecognitionModule.isRecognitionAvailable()
    );
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const permission = await ExpoSpeechRecognitionModule.getPermissionsAsync();
    if (!permission.granted) {
      const asked = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!asked.granted) return;
    }
    // One result listener at a time: a second press must not deliver every word twice.
    this._resultSubscription?.remove();
    this._resultSubscription = ExpoSpeechRecognitionModule.addListener('result', (event) => {
      const words = event.results[0]?.transcript;
      if (words !== undefined) options.onResult(words, event.isFinal);
    });
    ExpoSpeechRecognitionModule.start({
      lang: speechTagOf(AppLocalizations.instance.language),
      interimResults: options.partialResults,
    });
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    // The final result still arrives after stop(), so the result listener stays until the next listen.
    ExpoSpeechRecognitionModule.stop();
    return Promise.resolve();
  }
}

export const createSpeechRecognizer: CreateSpeechRecognizer = () => new NativeSpeechRecognizer();
