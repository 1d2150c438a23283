/*
 * Decrypts what encryptPayload produces with Node's own AES, so the format is checked against an
 * independent implementation, and checks that wrong key or IV lengths throw.
 */
import { createDecipheriv } from 'node:crypto';

import { encryptPayload } from './encrypt_payload';

/**
 * ASCII only, so 32 and 16 characters are also 32 and 16 bytes.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const IV = 'fedcba9876543210';

const decrypt = (base64: string, key = KEY, iv = IV): string => {
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(key, 'utf8'),
    Buffer.from(iv, 'utf8'),
  );
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  );
};

describe('encryptPayload', () => {
  // The JSON sample is exactly 16 bytes, so PKCS#7 adds a whole second block.
  it.each([
    { name: 'empty text (one full padding block)', text: '' },
    { name: 'exactly one block', text: '{"events":[1,2]}' },
    { name: 'multi-byte text', text: '{"message":"مرحبا 👋 café"}' },
  ])('round-trips $name through a standard AES-256-CBC/PKCS#7 decipher', ({ text }) => {
    expect(decrypt(encryptPayload(text, KEY, IV))).toBe(text);
  });

  it.each([
    { key: 'short', iv: IV },
    { key: KEY, iv: 'short' },
  ])('refuses a key or IV of the wrong length (key $key, iv $iv)', ({ key, iv }) => {
    expect(() => encryptPayload('x', key, iv)).toThrow(/32-byte key and a 16-byte IV/);
  });
});
