/**
 * Tells a user's messages from the AI's by string value.
 */
export enum MessageSenderType {
  user = 'user',
  ai = 'ai',
}
