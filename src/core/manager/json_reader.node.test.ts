/*
 * Exercises decodeJson together with readInt, since the mark for a number written as a fraction is
 * invisible in the decoded value and shows only when readInt refuses it. The first group covers
 * how numbers are written, including look-alikes inside strings. The second covers nesting, both
 * with the platform's parser and with it made to fail, which forces the fallback reader.
 */
import { decodeJson, type JsonObject, readInt } from './json_reader';

/**
 * Walks down first elements in a loop, because recursion could overflow the stack at the depths
 * used here. It stops at the first value that is not an array.
 */
const innermost = (value: unknown): unknown => {
  let node = value;
  while (Array.isArray(node)) node = node[0];
  return node;
};

/**
 * For example, nested(2, '7') gives [[7]].
 */
const nested = (depth: number, inside: string) =>
  `${'['.repeat(depth)}${inside}${']'.repeat(depth)}`;

describe('decodeJson keeps a whole number whole', () => {
  it.each([
    { name: 'a whole number', text: '{"n":3}', reads: 3 },
    { name: 'a fraction', text: '{"n":3.0}', reads: 'refused' },
    { name: 'an exponent', text: '{"n":3e0}', reads: 'refused' },
    { name: 'a fraction that rounds to whole', text: '{"n":1.0000000000000001}', reads: 'refused' },
    { name: 'minus zero with a fraction', text: '{"n":-0.0}', reads: 'refused' },
    {
      name: 'a fraction deep inside',
      text: '{"a":{"b":[{"n":2.0}]}}',
      path: ['a', 'b', 0],
      reads: 'refused',
    },
    { name: 'a fraction in a string beside it', text: '{"s":"3.0, then 1e2]","n":3}', reads: 3 },
    { name: 'a fraction at the end of a string', text: '{"s":"v2.0","n":3}', reads: 3 },
    { name: 'an escaped quote before a fraction', text: '{"s":"a\\"b","n":3.0}', reads: 'refused' },
    { name: 'a string ending in a backslash', text: '{"s":"a\\\\","n":3.0}', reads: 'refused' },
    {
      name: 'an escaped quote, then a fraction in the string',
      text: '{"s":"x\\"3.0,","n":3}',
      reads: 3,
    },
    { name: 'a repeated key, the last one whole', text: '{"n":3.0,"n":3}', reads: 3 },
    { name: 'a repeated key, the last one a fraction', text: '{"n":3,"n":3.0}', reads: 'refused' },
    { name: 'white space after the number', text: '{"n":4.0 \n}', reads: 'refused' },
  ])('$name', ({ text, path = [], reads }) => {
    // Marks are kept per object, so the path must lead to the very holder decodeJson returned; a
    // copy would lose them.
    let holder = decodeJson(text) as Record<string | number, unknown>;
    for (const step of path) holder = holder[step] as Record<string | number, unknown>;
    const read = () => readInt(holder as JsonObject, 'n');
    if (reads === 'refused') expect(read).toThrow(/whole number/);
    else expect(read()).toBe(reads);
  });

  it('decodes the same values as JSON.parse, fractions or not', () => {
    const text = '{"a":[1,2.5,3.0,-4e2,{"__proto__":1.0}],"s":"1.0","t":true,"u":null}';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});

describe('decodeJson on deep nesting', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'arrays', text: nested(20_000, '7'), bottom: 7 },
    { name: 'arrays around a fraction', text: nested(20_000, '{"n":1.0}'), bottom: { n: 1 } },
    {
      name: 'objects',
      text: `${'{"a":'.repeat(20_000)}7${'}'.repeat(20_000)}`,
      bottom: undefined,
    },
  ])('reads $name 20,000 deep', ({ text, bottom }) => {
    const value = decodeJson(text);
    // An undefined bottom marks the object case: innermost follows arrays only, so just the outer
    // value is checked.
    if (bottom !== undefined) expect(innermost(value)).toEqual(bottom);
    else expect(value).toBeInstanceOf(Object);
  });

  it('keeps the marks of a fraction 20,000 deep', () => {
    const value = innermost(decodeJson(nested(20_000, '{"n":1.0}'))) as JsonObject;
    expect(() => readInt(value, 'n')).toThrow(/whole number/);
  });

  // Some engines' JSON.parse gives up a few hundred levels down.
  it('reads what the platform parser finds too deep, and still refuses malformed text', () => {
    const platformParse = JSON.parse;
    // The length limit stands in for a depth limit. Short texts must still reach the real parser,
    // because the fallback reader hands it each string literal, such as "x".
    jest.spyOn(JSON, 'parse').mockImplementation((text: string, ...rest) => {
      if (text.length > 1000) throw new RangeError('Maximum call stack size exceeded');
      return platformParse(text, ...rest) as unknown;
    });
    expect(innermost(decodeJson(nested(5_000, '"x"')))).toBe('x');
    // The reader meets a closing bracket where the comma promised another value, so it throws
    // before reaching the bracket that slice removed.
    expect(() => decodeJson(nested(5_000, '1,').slice(0, -1))).toThrow(SyntaxError);
  });
});
