/*
 * Speech recognition through the browser's own recognizer, looked up on the global object at the
 * time of use. `initialize` keeps the callbacks and answers whether a recognizer exists; each
 * `listen` builds a new recognition object, wires its events to those callbacks and to the
 * caller's `onResult`, and starts it. `initialize` has to come before `listen` for status and
 * errors to be heard, since without callbacks they are dropped. Results reach the caller as the
 * joined text of the session so far, not as increments.
 */
import { speechTagOf } from '@/core/manager/localization/app_language';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import type {
  CreateSpeechRecognizer,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
} from './speech_recognizer_types';

// The part of the Web Speech API used here; the DOM typings of the compiler do not carry it.
interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative | undefined;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

const recognitionClass = (): WebRecognitionClass | undefined => {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  // Some browsers offer the class only under the webkit prefix; undefined means neither name
  // exists.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
};

/** The words of every result so far: the browser splits one utterance into several results. */
const wordsOf = (event: WebRecognitionEvent): { words: string; isFinal: boolean } => {
  let words = '';
  let isFinal = true;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    if (result === undefined) continue;
    words += result[0]?.transcript ?? '';
    // One interim part makes the whole text interim: "turn " (final) and "left" (not final) give
    // "turn left" with `isFinal` false.
    isFinal &&= result.isFinal;
  }
  return { words, isFinal };
};

class WebSpeechRecognizer implements SpeechRecognizer {
  private _callbacks: SpeechRecognizerCallbacks | undefined;
  private _recognition: WebRecognition | undefined;

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this._callbacks = callbacks;
    // The browser asks for the microphone itself on the first start.
    return Promise.resolve(recognitionClass() !== undefined);
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const Recognition = recognitionClass();
    if (Recognition === undefined) throw new Error('This browser has no speech recognition.');
    this._recognition?.stop();
    const recognition = new Recognition();
    // Read on each call, so a changed app language applies from the next session.
    recognition.lang = speechTagOf(AppLocalizations.instance.language);
    recognition.interimResults = options.partialResults;
    // One utterance per session: the browser ends it by itself, and `onend` then reports 'done'
    // without a call to `stop`.
    recognition.continuous = false;
    recognition.onstart = () => this._callbacks?.onStatus('listening');
    recognition.onend = () => this._callbacks?.onStatus('done');
    recognition.onerror = (event) => this._callbacks?.onError(event.error);
    recognition.onresult = (event) => {
      const { words, isFinal } = wordsOf(event);
      // `options` belongs to this session, so a result that arrives after `stop` still reaches the
      // caller that started it.
      options.onResult(words, isFinal);
    };
    this._recognition = recognition;
    recognition.start();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    // Not forgotten here: the final result still arrives after stop().
    this._recognition?.stop();
    return Promise.resolve();
  }
}

export const createSpeechRecognizer: CreateSpeechRecognizer = () => new WebSpeechRecognizer();
