// AES-256 in CBC mode with PKCS#7 padding, encryption only: all the events cipher needs. The
// general cipher library it replaces carried every other mode and the decryption tables into
// the Android bundle, which loads as one piece.

let sbox: Uint8Array | undefined;

/** x times 2 in GF(2^8) modulo the AES polynomial. */
const xtime = (x: number): number => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;

/** The substitution box, computed once: multiplicative inverse followed by the affine map. */
const substitutionBox = (): Uint8Array => {
  if (sbox !== undefined) return sbox;
  const box = new Uint8Array(256);
  // Walk the field with the generator 3 (p) and its inverse (q) at the same time.
  let p = 1;
  let q = 1;
  do {
    p = p ^ xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const rotl = (v: number, n: number) => ((v << n) | (v >> (8 - n))) & 0xff;
    box[p] = q ^ rotl(q, 1) ^ rotl(q, 2) ^ rotl(q, 3) ^ rotl(q, 4) ^ 0x63;
  } while (p !== 1);
  box[0] = 0x63;
  sbox = box;
  return box;
};

/** The 15 round keys of a 32-byte key, 240 bytes in a row. */
const expandKey = (key: Uint8Array, box: Uint8Array): Uint8Array => {
  const w = new Uint8Array(240);
  w.set(key);
  let rcon = 1;
  for (let i = 32; i < 240; i += 4) {
    let t0 = w[i - 4]!;
    let t1 = w[i - 3]!;
    let t2 = w[i - 2]!;
    let t3 = w[i - 1]!;
    if (i % 32 === 0) {
      const first = t0;
      t0 = box[t1]! ^ rcon;
      t1 = box[t2]!;
      t2 = box[t3]!;
      t3 = box[first]!;
      rcon = xtime(rcon);
    } else if (i % 32 === 16) {
      t0 = box[t0]!;
      t1 = box[t1]!;
      t2 = box[t2]!;
      t3 = box[t3]!;
    }
    w[i] = w[i - 32]! ^ t0;
    w[i + 1] = w[i - 31]! ^ t1;
    w[i + 2] = w[i - 30]! ^ t2;
    w[i + 3] = w[i - 29]! ^ t3;
  }
  return w;
};

/** Encrypts the 16 bytes of `s` in place (column-major state, as the standard lays it out). */
const encryptBlock = (s: Uint8Array, roundKeys: Uint8Array, box: Uint8Array): void => {
  const t = new Uint8Array(16);
  for (let i = 0; i < 16; i += 1) s[i] = s[i]! ^ roundKeys[i]!;
  for (let round = 1; round <= 14; round += 1) {
    // SubBytes and ShiftRows together: row r moves r columns to the left.
    for (let c = 0; c < 4; c += 1) {
      for (let r = 0; r < 4; r += 1) t[c * 4 + r] = box[s[((c + r) % 4) * 4 + r]!]!;
    }
    if (round < 14) {
      for (let c = 0; c < 4; c += 1) {
        const a0 = t[c * 4]!;
        const a1 = t[c * 4 + 1]!;
        const a2 = t[c * 4 + 2]!;
        const a3 = t[c * 4 + 3]!;
        const all = a0 ^ a1 ^ a2 ^ a3;
        s[c * 4] = a0 ^ all ^ xtime(a0 ^ a1);
        s[c * 4 + 1] = a1 ^ all ^ xtime(a1 ^ a2);
        s[c * 4 + 2] = a2 ^ all ^ xtime(a2 ^ a3);
        s[c * 4 + 3] = a3 ^ all ^ xtime(a3 ^ a0);
      }
    } else {
      s.set(t);
    }
    const offset = round * 16;
    for (let i = 0; i < 16; i += 1) s[i] = s[i]! ^ roundKeys[offset + i]!;
  }
};

/** AES-256-CBC with PKCS#7 padding; `key` is 32 bytes and `iv` 16. */
export const aes256CbcEncrypt = (
  key: Uint8Array,
  iv: Uint8Array,
  plain: Uint8Array,
): Uint8Array => {
  if (key.length !== 32 || iv.length !== 16) {
    throw new Error('AES-256-CBC needs a 32-byte key and a 16-byte IV.');
  }
  const box = substitutionBox();
  const roundKeys = expandKey(key, box);
  const padding = 16 - (plain.length % 16);
  const out = new Uint8Array(plain.length + padding);
  out.set(plain);
  out.fill(padding, plain.length);
  let previous = iv;
  for (let offset = 0; offset < out.length; offset += 16) {
    const block = out.subarray(offset, offset + 16);
    for (let i = 0; i < 16; i += 1) block[i] = block[i]! ^ previous[i]!;
    encryptBlock(block, roundKeys, box);
    previous = block;
  }
  return out;
};
