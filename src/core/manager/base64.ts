// Hermes, browsers and Node all provide atob/btoa, which work on "binary" strings of one
// character per byte; these two turn bytes into such a string and back.

// Under the engines' limit on the number of arguments of one call.
const CHUNK = 0x8000;

/** Standard Base64, with padding. `decode` throws on a character outside the alphabet. */
export const base64 = {
  encode(bytes: Uint8Array): string {
    let binary = '';
    for (let start = 0; start < bytes.length; start += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
    }
    return btoa(binary);
  },

  decode(text: string): Uint8Array<ArrayBuffer> {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  },
};
