/** A push message as the app reads it: the visible part, and the data that names a target. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

/** The messaging service's three ways a message reaches the app. */
export interface PushMessages {
  /** A message that arrives while the app is on screen; the system shows nothing for it. */
  onForeground(listener: (message: PushMessage) => void): () => void;
  /** A tap on a notification while the app ran in the background. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, once; null otherwise. */
  initialOpened(): Promise<PushMessage | null>;
}
