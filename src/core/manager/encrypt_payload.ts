import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

const utf8 = new TextEncoder();

/**
 * AES-256-CBC with PKCS#7 padding over the UTF-8 bytes of `text`, as Base64. `key` must be 32
 * characters and `iv` 16 (their UTF-8 bytes are used as they are).
 */
export const encryptPayload = (text: string, key: string, iv: string): string => {
  const keyBytes = utf8.encode(key);
  const ivBytes = utf8.encode(iv);
  if (keyBytes.length !== 32 || ivBytes.length !== 16) {
    throw new Error(
      `The events cipher needs a 32-byte key and a 16-byte IV (got ${keyBytes.length} and ${ivBytes.length}); check ORVANTA_EVENTS_KEY and ORVANTA_EVENTS_IV.`,
    );
  }
  return base64.encode(cbc(keyBytes, ivBytes).encrypt(utf8.encode(text)));
};
