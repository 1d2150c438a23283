import { ExpoTextToSpeech } from './expo_text_to_speech';
import type { CreateTextToSpeech } from './text_to_speech_types';

// Some browsers (and test DOMs) have no synthesizer; reading aloud then quietly does nothing.
export const createTextToSpeech: CreateTextToSpeech = () =>
  new ExpoTextToSpeech(() => typeof globalThis.speechSynthesis !== 'undefined');
