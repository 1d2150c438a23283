import { cbc } from '@noble/ciphers/aes.js';

import { base64 } from './base64';

// Written out rather than TextEncoder, which some test environments (jsdom) lack.
const utf8Bytes = (text: string): Uint8Array => {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
};

/**
 * AES-256-CBC with PKCS#7 padding over the UTF-8 bytes of `text`, as Base64. `key` must be 32
 * characters and `iv` 16 (their UTF-8 bytes are used as they are).
 */
export const encryptPayload = (text: string, key: string, iv: string): string => {
  const keyBytes = utf8Bytes(key);
  const ivBytes = utf8Bytes(iv);
  if (keyBytes.length !== 32 || ivBytes.length !== 16) {
    throw new Error(
      `The events cipher needs a 32-byte key and a 16-byte IV (got ${keyBytes.length} and ${ivBytes.length}); check ORVANTA_EVENTS_KEY and ORVANTA_EVENTS_IV.`,
    );
  }
  return base64.encode(cbc(keyBytes, ivBytes).encrypt(utf8Bytes(text)));
};
