/*
 * Checks the Markdown parser in two ways: fixed inputs against the exact block tree they must
 * give, and the streaming parser against the plain one. The streaming tests use parseMarkdown as
 * the reference, so they hold only as far as the fixed cases above them do. Beyond equal content,
 * one test compares object identity, because the views rely on it to skip redraws.
 */
import { type MarkdownBlock, MarkdownStreamParser, parseMarkdown } from './markdown_blocks';

/**
 * Short builders for the two commonest nodes, so that the expected trees below stay readable.
 */
const t = (text: string) => ({ kind: 'text', text });
const p = (...inlines: object[]) => ({ kind: 'paragraph', inlines });

describe('parseMarkdown', () => {
  // Each list item is itself an array of blocks, hence the double brackets around items. An
  // unordered list still carries start 1, the fallback used when the lexer gives no number.
  // Refused links leave only their label behind, and raw HTML comes out as separate text runs
  // because the lexer splits the tags from the words between them.
  it.each([
    {
      name: 'plain text stays one paragraph',
      given: 'Just words.',
      expected: [p(t('Just words.'))],
    },
    {
      name: 'bold and italic',
      given: '**big** and _slanted_',
      expected: [
        p({ kind: 'strong', children: [t('big')] }, t(' and '), {
          kind: 'em',
          children: [t('slanted')],
        }),
      ],
    },
    {
      name: 'inline code keeps its characters unescaped',
      given: 'run `a < b && c`',
      expected: [p(t('run '), { kind: 'code', text: 'a < b && c' })],
    },
    {
      name: 'a fenced code block keeps its lines',
      given: '```ts\nconst a = 1;\nconst b = 2;\n```',
      expected: [{ kind: 'code', text: 'const a = 1;\nconst b = 2;' }],
    },
    {
      name: 'an unordered list with marks inside an item',
      given: '- one\n- **two**',
      expected: [
        {
          kind: 'list',
          ordered: false,
          start: 1,
          items: [[p(t('one'))], [p({ kind: 'strong', children: [t('two')] })]],
        },
      ],
    },
    {
      name: 'an ordered list keeps its first number',
      given: '3. three\n4. four',
      expected: [
        { kind: 'list', ordered: true, start: 3, items: [[p(t('three'))], [p(t('four'))]] },
      ],
    },
    {
      name: 'an https link',
      given: '[site](https://example.com/a?b=1)',
      expected: [p({ kind: 'link', href: 'https://example.com/a?b=1', children: [t('site')] })],
    },
    {
      name: 'a javascript link is only its text',
      given: '[click](javascript:alert(1))',
      expected: [p(t('click'))],
    },
    {
      name: 'an app-scheme link is only its text',
      given: '[open](intent://scan#Intent;end)',
      expected: [p(t('open'))],
    },
    {
      name: 'raw HTML is shown as written, not interpreted',
      given: 'a <b>tag</b>',
      expected: [p(t('a '), t('<b>'), t('tag'), t('</b>'))],
    },
    {
      name: 'a single line break inside a paragraph is kept',
      given: 'first\nsecond',
      expected: [p(t('first'), { kind: 'break' }, t('second'))],
    },
    {
      name: 'a heading and a quote',
      given: '## Title\n\n> said',
      expected: [
        { kind: 'heading', inlines: [t('Title')] },
        { kind: 'quote', blocks: [p(t('said'))] },
      ],
    },
    { name: 'an empty text has no blocks', given: '', expected: [] },
  ])('$name', ({ given, expected }) => {
    expect(parseMarkdown(given)).toEqual(expected);
  });
});

/**
 * Grows one character at a time in spite of the name: 'abc' gives 'a', 'ab', 'abc'. That also
 * stops inside marks, such as after the first asterisk of a bold run, where a half-received reply
 * can be cut.
 */
const wordByWord = (text: string): string[] => {
  const prefixes: string[] = [];
  for (let end = 1; end <= text.length; end += 1) prefixes.push(text.slice(0, end));
  return prefixes;
};

// The replies are picked so that later characters change how earlier ones read. 'Title' is a
// paragraph until '===' arrives and makes it a heading, and a list can go on after a blank line.
// With Windows line ends the token lengths no longer add up to the text, which makes the parser
// start over at the next call.
describe('MarkdownStreamParser', () => {
  // Every prefix of a streamed reply must parse exactly as the whole prefix would.
  it.each([
    { name: 'paragraphs', reply: 'One **bold** start.\n\nA second *paragraph* here.' },
    { name: 'a list that goes on after a blank line', reply: '- a\n- b\n\n- c\n\nafter' },
    { name: 'a paragraph that turns into a heading', reply: 'Title\n===\n\ntext' },
    { name: 'a code fence that closes late', reply: 'see:\n\n```\nx = 1\n\ny = 2\n```\ndone' },
    { name: 'a quote with a lazy line', reply: '> quoted\nlazy\n\nnext' },
    { name: 'a reference link defined before use', reply: '[a]: https://e.com\n\nsee [a]' },
    { name: 'Windows line ends', reply: 'one\r\n\r\n- two\r\n- three' },
  ])('$name', ({ reply }) => {
    // One parser serves all the prefixes, since a fresh one for each would never reach the path
    // that reuses earlier tokens.
    const parser = new MarkdownStreamParser();
    for (const prefix of wordByWord(reply)) {
      expect(parser.parse(prefix)).toEqual(parseMarkdown(prefix));
    }
  });

  it('keeps the settled blocks, so their views need not redraw', () => {
    const parser = new MarkdownStreamParser();
    const before = parser.parse('First paragraph.\n\nSecond');
    const after = parser.parse('First paragraph.\n\nSecond grows');
    // toBe compares identity, not content. The blank line is a token without a block, so the
    // second paragraph is the last token and the only one lexed again; the first keeps its object.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  // Neither second text begins with the whole first one, so nothing may be reused. The first parse
  // is there to leave old state behind that could leak into the result.
  it.each([
    { name: 'a new reply', first: 'old **reply**', next: 'new' },
    { name: 'a shorter text', first: '- a\n- b', next: '- a' },
  ])('parses $name from scratch', ({ first, next }) => {
    const parser = new MarkdownStreamParser();
    parser.parse(first);
    const blocks: readonly MarkdownBlock[] = parser.parse(next);
    expect(blocks).toEqual(parseMarkdown(next));
  });
});
