/** What the recognizer reports while it starts, listens and stops; written to the debug log. */
export interface SpeechRecognizerCallbacks {
  readonly onStatus: (status: string) => void;
  readonly onError: (error: string) => void;
}

export interface SpeechListenOptions {
  readonly partialResults: boolean;
  /** Called for every partial and final result with the words recognized so far. */
  readonly onResult: (words: string, isFinal: boolean) => void;
}

/** The platform's speech recognition, as the chat input needs it. */
export interface SpeechRecognizer {
  /** Resolves whether recognition can be used; raises no permission dialog. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  /** Asks for the microphone the first time; starts nothing when the user refuses. */
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
}

export type CreateSpeechRecognizer = () => SpeechRecognizer;
