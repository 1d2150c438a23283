import type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
} from './speech_recognizer_types';
import type { SpeechVoice, TextToSpeech } from './text_to_speech_types';

/** A recognizer driven by the test: it says what words were heard. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  failInitialize = false;
  listening = false;
  private _options: SpeechListenOptions | undefined;

  async initialize(_callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    if (this.failInitialize) throw new Error('The recognizer could not start.');
    return Promise.resolve(this.available);
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this._options = options;
    this.listening = true;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.listening = false;
    return Promise.resolve();
  }

  /** Delivers a result as the platform would while listening. */
  hear(words: string, isFinal = false): void {
    this._options?.onResult(words, isFinal);
  }
}

/** A synthesizer that records what it was asked to read. */
export class FakeTextToSpeech implements TextToSpeech {
  voice: SpeechVoice | undefined;
  spoken: string[] = [];
  stopped = false;
  /** What `speak` reports; anything but 1 is a refusal. */
  result = 1;

  async setVoice(voice: SpeechVoice): Promise<void> {
    this.voice = voice;
    return Promise.resolve();
  }

  async speak(text: string): Promise<number> {
    this.spoken.push(text);
    return Promise.resolve(this.result);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    return Promise.resolve();
  }
}
