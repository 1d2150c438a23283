import { encryptPayload } from './encrypt_payload';
import type { EncryptEvents } from './events_cipher_types';

// One bundle on Android: loading the cipher later would save nothing.
export const encryptEvents: EncryptEvents = async (text, key, iv) => encryptPayload(text, key, iv);
