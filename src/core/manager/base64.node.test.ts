/*
 * Checks the encoder against Node's Buffer and decodes the text back to the same bytes, with
 * inputs for each padding length and for several chunks.
 */
import { base64 } from './base64';

const allByteValues = Uint8Array.from({ length: 256 }, (_, index) => index);
// Longer than one chunk of the encoder, with a tail that is not a whole chunk.
const picture = Uint8Array.from({ length: 0x8000 * 3 + 7 }, (_, index) => (index * 31 + 7) % 256);

describe('base64', () => {
  it.each([
    { name: 'nothing', bytes: new Uint8Array() },
    { name: 'one byte (two pad characters)', bytes: Uint8Array.of(0xfb) },
    { name: 'two bytes (one pad character)', bytes: Uint8Array.of(0xfb, 0xff) },
    { name: 'three bytes (no padding)', bytes: Uint8Array.of(0xfb, 0xff, 0x00) },
    { name: 'every byte value', bytes: allByteValues },
    { name: 'a picture longer than several chunks', bytes: picture },
  ])('writes $name as standard Base64 and reads it back', ({ bytes }) => {
    const text = base64.encode(bytes);

    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64.decode(text)).toEqual(bytes);
  });

  // The lone "a" is in the alphabet but carries just 6 bits, too few for a byte; the other two
  // contain "!" and "$", which are outside it.
  it.each(['not base64!', 'ab$d', 'a'])('refuses "%s"', (text) => {
    expect(() => base64.decode(text)).toThrow();
  });
});
