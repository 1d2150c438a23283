/*
 * Checks aes256CbcEncrypt against a published block and against Node's own cipher. Both helpers
 * return hex, so a mismatch shows as readable text; the random rounds compare whole outputs,
 * padding included. The remaining cases cover what equal output cannot show: the caller's buffer
 * stays unchanged and wrong key or IV lengths throw.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { aes256CbcEncrypt } from './aes256_cbc';

const reference = (key: Uint8Array, iv: Uint8Array, plain: Uint8Array): string => {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
};

const ours = (key: Uint8Array, iv: Uint8Array, plain: Uint8Array): string =>
  Buffer.from(aes256CbcEncrypt(key, iv, plain)).toString('hex');

describe('aes256CbcEncrypt', () => {
  // The standard's own AES-256 example (FIPS-197 appendix C.3): one block, zero IV.
  it('matches the published AES-256 block example', () => {
    const key = Buffer.from(
      '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
      'hex',
    );
    const plain = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // A 16-byte input gains a whole block of padding, so the output is 64 hex digits; the first 32
    // are the example's block, which the zero IV leaves unaltered before encryption.
    expect(ours(key, new Uint8Array(16), plain).slice(0, 32)).toBe(
      '8ea2b7ca516745bfeafc49904b496089',
    );
  });

  // Lengths around the block size, where padding and chaining go wrong first.
  it.each([0, 1, 15, 16, 17, 31, 32, 33, 255, 1000])(
    'gives the standard cipher text for %i bytes under random keys',
    (length) => {
      for (let round = 0; round < 8; round += 1) {
        const key = randomBytes(32);
        const iv = randomBytes(16);
        const plain = randomBytes(length);
        expect(ours(key, iv, plain)).toBe(reference(key, iv, plain));
      }
    },
  );

  it('leaves its input untouched', () => {
    const plain = Uint8Array.from([1, 2, 3]);
    aes256CbcEncrypt(new Uint8Array(32), new Uint8Array(16), plain);
    expect([...plain]).toEqual([1, 2, 3]);
  });

  // Each row has one wrong length, so neither check can hide behind the other.
  it.each([
    [31, 16],
    [32, 15],
  ])('refuses a %i-byte key with a %i-byte IV', (keyLength, ivLength) => {
    expect(() =>
      aes256CbcEncrypt(new Uint8Array(keyLength), new Uint8Array(ivLength), new Uint8Array(1)),
    ).toThrow(/32-byte key and a 16-byte IV/);
  });
});
