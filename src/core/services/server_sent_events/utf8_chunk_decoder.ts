/**
 * Strict UTF-8 decoding of a body that arrives in chunks cut anywhere. On malformed bytes it
 * first hands over the text before them, so what was complete before the fault is never lost
 * to how the bytes happened to be chunked, then throws.
 */
const NOTHING = new Uint8Array(0);
const BOM = 0xfeff;

export class Utf8ChunkDecoder {
  // Each chunk is decoded on its own, and a decoder that strips a byte-order mark would strip
  // one at the start of every chunk: only the body's first character may be one, so the mark
  // is kept here and dropped once, by position in the body.
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The start of a character whose remaining bytes are still to come. */
  private _pending: Uint8Array = NOTHING;
  /** No character of the body has been handed over yet. */
  private _atStart = true;

  decode(chunk: Uint8Array, emit: (text: string) => void): void {
    const bytes = this._pending.length === 0 ? chunk : concat(this._pending, chunk);
    const complete = bytes.length - incompleteTailLength(bytes);
    // Nearly every chunk ends on a whole character: keep no copy then.
    this._pending = complete === bytes.length ? NOTHING : bytes.slice(complete);
    if (complete === 0) return;
    const whole = bytes.subarray(0, complete);
    let text: string;
    try {
      text = this._decoder.decode(whole);
    } catch (error) {
      const valid = this._afterStart(validPrefixText(whole));
      if (valid !== '') emit(valid);
      throw error;
    }
    text = this._afterStart(text);
    if (text !== '') emit(text);
  }

  private _afterStart(text: string): string {
    if (!this._atStart || text === '') return text;
    this._atStart = false;
    return text.charCodeAt(0) === BOM ? text.slice(1) : text;
  }

  /** The body has ended: a character cut short by the end is malformed too. */
  end(): void {
    if (this._pending.length === 0) return;
    const pending = this._pending;
    this._pending = new Uint8Array(0);
    this._decoder.decode(pending);
  }
}

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
};

/** How many bytes at the end begin a character that the next chunk must finish. */
const incompleteTailLength = (bytes: Uint8Array): number => {
  const length = bytes.length;
  for (let back = 1; back <= Math.min(3, length); back += 1) {
    const byte = bytes[length - back] ?? 0;
    if ((byte & 0xc0) === 0x80) continue;
    const needed = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return needed > back ? back : 0;
  }
  return 0;
};

/**
 * The text of the longest prefix free of malformed bytes. Validity of a prefix only shrinks
 * as it grows, so a binary search over a streaming decode finds it in a few passes.
 */
const validPrefixText = (bytes: Uint8Array): string => {
  const decodes = (length: number): boolean => {
    try {
      new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, length), {
        stream: true,
      });
      return true;
    } catch {
      return false;
    }
  };
  let low = 0;
  let high = bytes.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (decodes(middle)) low = middle;
    else high = middle - 1;
  }
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, low), {
    stream: true,
  });
};
