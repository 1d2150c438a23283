export interface SpeechVoice {
  readonly language: string;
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
