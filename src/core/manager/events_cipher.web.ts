import type { EncryptEvents } from './events_cipher_types';

// The cipher loads with the first batch, in its own bundle: the first screen does not need it.
export const encryptEvents: EncryptEvents = async (text, key, iv) => {
  const { encryptPayload } = await import('./encrypt_payload');
  return encryptPayload(text, key, iv);
};
