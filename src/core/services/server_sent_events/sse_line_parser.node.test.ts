/*
 * Feeds text straight into SseLineParser, with no network or decoding, and checks that the events
 * do not depend on how the text is cut. `eventsOf` uses a new parser for each run, so no half-read
 * line passes from one run to the next.
 */
import { SseLineParser } from './sse_line_parser';

const eventsOf = (chunks: readonly string[]): string[] => {
  const events: string[] = [];
  const parser = new SseLineParser((event) => events.push(event.data));
  for (const chunk of chunks) parser.push(chunk);
  return events;
};

describe('SseLineParser', () => {
  // In the first text `id: 1` adds no data, so the empty line after it delivers ''; the bare
  // `data` is ignored, and the final LF delivers another ''.
  it.each([
    {
      name: 'CR, LF and CRLF line ends, comments and a bare data field',
      text: 'data: a\r\n:c\rdata:b\r\rid: 1\n\ndata\ndata: c\r\n\r\n\n',
      expected: [' a\nb\n', '', ' c\n', ''],
    },
    {
      // Lines whose field shows only in a later piece, and other fields that hold "data:".
      name: 'fields that look like data, and empty data values',
      text: ': data: no\nevent: data:x\ndata:\ndatax: no\ndata:data: yes\n\nretry: 5\r\ndata: z\r\n\r\n',
      expected: ['\ndata: yes\n', ' z\n'],
    },
  ])('gives the same events for every cut into three chunks ($name)', ({ text, expected }) => {
    expect(eventsOf([text])).toEqual(expected);
    for (let first = 0; first <= text.length; first += 1) {
      // `second` starts at `first`, so empty chunks are covered as well.
      for (let second = first; second <= text.length; second += 1) {
        const chunks = [text.slice(0, first), text.slice(first, second), text.slice(second)];
        expect({ chunks, events: eventsOf(chunks) }).toEqual({ chunks, events: expected });
      }
    }
  });

  // The parser must still remember the CR after an empty push; otherwise the first LF would
  // deliver ` a\n` and the second an extra ''.
  it('does not treat an LF after an empty chunk as the end of an empty line', () => {
    expect(eventsOf(['data: a\r', '', '\n', '\n'])).toEqual([' a\n']);
  });

  it.each([
    { name: 'LF line ends', ending: '\n' },
    { name: 'CR line ends', ending: '\r' },
    { name: 'CRLF line ends', ending: '\r\n' },
  ])('gives the same events when a long event arrives a byte at a time ($name)', ({ ending }) => {
    const long = 'x'.repeat(5000);
    const stream = [`data: ${long}`, ': note', 'data: b', '', `data:${long}`, '', ''].join(ending);
    const expected = [` ${long}\n b\n`, `${long}\n`];
    expect(eventsOf([stream])).toEqual(expected);
    expect(eventsOf(Array.from(stream))).toEqual(expected);
    // `[^]` matches line ends too, so the pieces add up to the whole stream.
    expect(eventsOf(stream.match(/[^]{1,7}/g) ?? [])).toEqual(expected);
  });
});

describe('SseLineParser with a line in very many pieces', () => {
  it.each([
    // Past 1024 groups of 64 pieces the groups are joined into blocks as they fill.
    { name: 'a block and a bit, a byte at a time', length: 64 * 1024 + 100, piece: 1 },
    { name: 'several blocks, three bytes at a time', length: 3 * 64 * 1024 * 3 + 7, piece: 3 },
  ])('keeps every byte in order ($name)', ({ length, piece }) => {
    // The letters repeat every 26 places, so swapped neighbouring pieces would show in the
    // comparison.
    const value = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const stream = `data:${value}\n: after\ndata: b\n\n`;
    const chunks = stream.match(new RegExp(`[^]{1,${piece}}`, 'g')) ?? [];
    expect(eventsOf(chunks)).toEqual([`${value}\n b\n`]);
  });
});
