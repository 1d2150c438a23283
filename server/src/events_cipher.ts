/*
 * Turns event text into padded Base64 ciphertext and back, with the key and IV passed in as
 * strings on each call. Both directions use the same length check, which throws, because a badly
 * sized key is a setup mistake. A bad payload is ordinary input instead, so decryption returns a
 * result with a reason. It tests the payload in stages: Base64 form, block length, padding, then
 * UTF-8.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * Groups of four characters, then at most one padded tail. The check is needed because Buffer.from
 * skips characters outside the alphabet instead of failing. The pattern also matches the empty
 * string, so decryptPayload tests for that separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function keyBytes(key: string, iv: string): { key: Buffer; iv: Buffer } {
  const k = Buffer.from(key, 'utf8');
  const v = Buffer.from(iv, 'utf8');
  // Lengths are counted in bytes after UTF-8 encoding, so 32 characters with one "é" among them
  // make 33 bytes and are refused.
  if (k.length !== 32 || v.length !== 16) {
    throw new Error(
      'The events key must be 32 bytes and the IV 16 bytes of UTF-8 text. Check ORVANTA_EVENTS_KEY and ORVANTA_EVENTS_IV.',
    );
  }
  return { key: k, iv: v };
}

/** AES-256-CBC with PKCS#7 padding over UTF-8 text, as standard padded Base64. */
export function encryptPayload(text: string, key: string, iv: string): string {
  const k = keyBytes(key, iv);
  const cipher = createCipheriv('aes-256-cbc', k.key, k.iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export type DecryptResult = { ok: true; text: string } | { ok: false; reason: string };

export function decryptPayload(payload: string, key: string, iv: string): DecryptResult {
  if (payload === '' || !BASE64.test(payload))
    return { ok: false, reason: 'data is not standard Base64.' };
  const bytes = Buffer.from(payload, 'base64');
  // CBC output with padding is a multiple of 16 bytes. "AAAA", for instance, is good Base64 but
  // gives 3 bytes and stops here.
  if (bytes.length % 16 !== 0)
    return { ok: false, reason: 'data is not a whole number of cipher blocks.' };
  const k = keyBytes(key, iv);
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', k.key, k.iv);
    // final() checks the padding and throws when it is wrong. A wrong key can still leave valid
    // padding by chance, so the UTF-8 step below may be what rejects it.
    plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  } catch {
    return { ok: false, reason: 'data does not decrypt with the events key.' };
  }
  try {
    // Without fatal, the decoder would put replacement characters in place of bad bytes and report
    // success.
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    return { ok: false, reason: 'data does not decrypt to UTF-8 text.' };
  }
}
