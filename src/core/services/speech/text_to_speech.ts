import { ExpoTextToSpeech } from './expo_text_to_speech';
import type { CreateTextToSpeech } from './text_to_speech_types';

// Android speaks on the media stream, the loudspeaker unless a headset is in use, so there is
// no audio category to choose.
export const createTextToSpeech: CreateTextToSpeech = () => new ExpoTextToSpeech();
