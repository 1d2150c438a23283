import { SSEModel } from './sse_model';

const LF = 10;
const CR = 13;
const SHORT_CHUNK = 16;
const MAX_APPENDS = 64;
const PIECES_PER_BLOCK = 1024;
/** What a line cut across chunks turned out to be, once its first piece showed its field. */
const UNKNOWN = 0;
/** A `data` line: its pieces hold the value alone, the field name already cut off. */
const DATA = 1;
/** Any other line: it has no effect, so its pieces are not kept. */
const IGNORED = 2;

const hasLineEnd = (text: string, start: number): boolean => {
  for (let at = start; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === LF || code === CR) return true;
  }
  return false;
};

/** Whether the line at `start` begins with `data:`; the caller checks it has five characters. */
const isDataField = (text: string, start: number): boolean =>
  text.charCodeAt(start + 4) === 58 &&
  text.charCodeAt(start) === 100 &&
  text.charCodeAt(start + 1) === 97 &&
  text.charCodeAt(start + 2) === 116 &&
  text.charCodeAt(start + 3) === 97;

/**
 * Splits decoded reply-stream text into lines and lines into events. Chunks may cut a line,
 * or a CR from its LF, anywhere. Works with `indexOf` over whole chunks because reply streams
 * are long and the per-line cost is what a chat screen pays while a reply grows.
 */
export class SseLineParser {
  // A line cut across chunks. Its pieces are appended to `_partial`, the cheapest for a line
  // in a few pieces, in groups of `MAX_APPENDS`: each full group goes to `_pieces`, and the
  // groups are joined once when the line ends. Appending alone would build a string of a
  // million nodes for an event sent a byte at a time; an array of the pieces alone would join
  // a million one-byte strings.
  private _partial = '';
  private _partialPieces = 0;
  /** Pieces in `_partial`, the group being filled. */
  private _groupPieces = 0;
  private readonly _pieces: string[] = [];
  // Full runs of groups, joined as they fill: a line of a million one-byte pieces then keeps
  // a few strings instead of thousands.
  private readonly _blocks: string[] = [];
  private _partialKind = UNKNOWN;
  private _afterCr = false;
  private _data = '';

  constructor(private readonly _onEvent: (event: SSEModel) => void) {}

  push(text: string): void {
    const length = text.length;
    if (length === 0) return;
    // A line trickling in a few bytes at a time, the hottest path there is: no need to search
    // it twice. (A line under way means no CR is pending: the line would have ended there.)
    if (this._partialPieces !== 0 && length <= SHORT_CHUNK && !hasLineEnd(text, 0)) {
      this._partialPieces += 1;
      if (this._partialKind === IGNORED) return;
      this._partial += text;
      if (++this._groupPieces === MAX_APPENDS) this._groupFull();
      return;
    }
    let start = 0;
    if (this._afterCr) {
      this._afterCr = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    let nextCr = text.indexOf('\r', start);
    if (nextCr === -1) {
      // The usual case: LF line ends only, so one search per line.
      let nextLf = text.indexOf('\n', start);
      if (nextLf !== -1 && this._partialPieces !== 0) {
        this._completePartial(text, start, nextLf);
        start = nextLf + 1;
        nextLf = text.indexOf('\n', start);
      }
      while (nextLf !== -1) {
        this._line(text, start, nextLf);
        start = nextLf + 1;
        nextLf = text.indexOf('\n', start);
      }
      if (start < length) this._keep(start === 0 ? text : text.slice(start));
      return;
    }
    // Positions of the next CR and LF, searched again only once passed: rescanning the rest
    // of the chunk for a terminator that does not occur would make a chunk quadratic.
    let nextLf = -2;
    while (start < length) {
      if (nextLf !== -1 && nextLf < start) nextLf = text.indexOf('\n', start);
      if (nextCr !== -1 && nextCr < start) nextCr = text.indexOf('\r', start);
      let end: number;
      if (nextLf === -1) end = nextCr;
      else if (nextCr === -1) end = nextLf;
      else end = nextLf < nextCr ? nextLf : nextCr;
      if (end === -1) {
        this._keep(start === 0 ? text : text.slice(start));
        return;
      }
      if (this._partialPieces !== 0) this._completePartial(text, start, end);
      else this._line(text, start, end);
      if (text.charCodeAt(end) === CR) {
        if (end + 1 === length) {
          this._afterCr = true;
          return;
        }
        start = text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
      } else {
        start = end + 1;
      }
    }
  }

  private _keep(piece: string): void {
    if (this._partialPieces === 0 && piece.length >= 5) {
      // The field shows in the first piece: a data value is then collected without its name,
      // so the finished value is the pieces themselves, never copied to cut the name off.
      if (isDataField(piece, 0)) {
        this._partialKind = DATA;
        piece = piece.slice(5);
      } else {
        this._partialKind = IGNORED;
      }
    }
    this._partialPieces += 1;
    if (this._partialKind === IGNORED) return;
    this._partial += piece;
    if (++this._groupPieces === MAX_APPENDS) this._groupFull();
  }

  private _groupFull(): void {
    this._pieces.push(this._partial);
    this._partial = '';
    this._groupPieces = 0;
    if (this._pieces.length === PIECES_PER_BLOCK) {
      this._blocks.push(this._pieces.join(''));
      this._pieces.length = 0;
    }
  }

  private _completePartial(text: string, start: number, end: number): void {
    // An LF stays on the line, so that a data value can be cut out together with its LF.
    const withLf = text.charCodeAt(end) === LF;
    const tail = text.slice(start, withLf ? end + 1 : end);
    let line: string;
    if (this._partialKind === IGNORED) {
      line = '';
    } else if (this._pieces.length === 0 && this._blocks.length === 0) {
      line = this._partial + tail;
    } else {
      this._pieces.push(this._partial + tail);
      this._blocks.push(this._pieces.join(''));
      this._pieces.length = 0;
      line = this._blocks.join('');
      this._blocks.length = 0;
    }
    const kind = this._partialKind;
    this._partial = '';
    this._partialPieces = 0;
    this._groupPieces = 0;
    this._partialKind = UNKNOWN;
    if (kind === DATA) {
      const value = withLf ? line : line + '\n';
      this._data = this._data === '' ? value : this._data + value;
    } else if (kind === UNKNOWN) {
      this._line(line, 0, withLf ? line.length - 1 : line.length);
    }
  }

  private _line(text: string, start: number, end: number): void {
    if (start === end) {
      const event = new SSEModel(this._data);
      this._data = '';
      this._onEvent(event);
      return;
    }
    // Of the fields only `data` has an effect: comments (a leading colon), `event`, `id`,
    // `retry`, unknown fields and a bare `data` without a colon change nothing.
    if (end - start >= 5 && isDataField(text, start)) {
      // Everything after the colon, including the space that usually follows it, and an LF.
      const value =
        text.charCodeAt(end) === LF
          ? text.slice(start + 5, end + 1)
          : text.slice(start + 5, end) + '\n';
      this._data = this._data === '' ? value : this._data + value;
    }
  }
}
