export interface SpeechVoice {
  /** A language tag ("en", "ar-EG"); left out, the voice speaks the app's language. */
  readonly language?: string;
  /** How fast, where 1 is the platform's normal speech. */
  readonly rate: number;
  readonly volume: number;
  readonly pitch: number;
}

/** The platform's text-to-speech, as reading replies aloud needs it. */
export interface TextToSpeech {
  setVoice(voice: SpeechVoice): Promise<void>;
  /** Resolves 1 when the platform has started speaking, 0 when it refused. */
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
}

export type CreateTextToSpeech = () => TextToSpeech;
