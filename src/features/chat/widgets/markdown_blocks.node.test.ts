/*
 * Checks that Markdown text becomes the expected block tree, both when parsed in one go and when a
 * reply grows at its end. The first group compares small texts with hand-written trees, and the
 * next ones push nesting past the caps and make the lexer throw. The streaming tests use
 * parseMarkdown as their reference: whatever MarkdownStreamParser reuses between calls, its blocks
 * must equal a parse from scratch. One test also compares object identity, since equal blocks
 * alone would not show that settled ones are reused.
 */
import { Lexer } from 'marked';

import {
  MAX_BLOCK_DEPTH,
  MAX_INLINE_DEPTH,
  type MarkdownBlock,
  MarkdownStreamParser,
  parseMarkdown,
} from './markdown_blocks';

/**
 * Builders for the two commonest nodes, which keep the expected trees below short.
 */
const t = (text: string) => ({ kind: 'text', text });
const p = (...inlines: object[]) => ({ kind: 'paragraph', inlines });

describe('parseMarkdown', () => {
  // Some expected values are filled in by the parser and not read from the text. An unordered list
  // has no number of its own and gets `start: 1`. The table row `| Soup |` has one cell under a
  // header of two, so its second cell becomes an empty list.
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
      expected: [{ kind: 'code', text: 'const a = 1;\nconst b = 2;', lang: 'ts' }],
    },
    {
      name: 'a fence without a language has none; one with more words names the first',
      given: '```\nplain\n```\n\n```python title=a.py\nx\n```',
      expected: [
        { kind: 'code', text: 'plain' },
        { kind: 'code', text: 'x', lang: 'python' },
      ],
    },
    {
      name: 'a table keeps its columns, alignment and marks; a short row is filled out',
      given: '| Dish | Time |\n|:--|--:|\n| **Pasta** | 10 min |\n| Soup |',
      expected: [
        {
          kind: 'table',
          align: ['left', 'right'],
          header: [[t('Dish')], [t('Time')]],
          rows: [
            [[{ kind: 'strong', children: [t('Pasta')] }], [t('10 min')]],
            [[t('Soup')], []],
          ],
        },
      ],
    },
    {
      name: 'a task list marks each item, done or not, without its brackets',
      given: '- [x] shop\n- [ ] cook\n- taste',
      expected: [
        {
          kind: 'list',
          ordered: false,
          start: 1,
          items: [[p(t('shop'))], [p(t('cook'))], [p(t('taste'))]],
          checked: [true, false, null],
        },
      ],
    },
    {
      name: 'a loose task list loses its brackets too',
      given: '- [x] shop\n\n- [ ] cook',
      expected: [
        {
          kind: 'list',
          ordered: false,
          start: 1,
          items: [[p(t('shop'))], [p(t('cook'))]],
          checked: [true, false],
        },
      ],
    },
    {
      name: 'strikethrough',
      given: 'was ~~ten~~ nine',
      expected: [p(t('was '), { kind: 'del', children: [t('ten')] }, t(' nine'))],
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
        { kind: 'heading', level: 2, inlines: [t('Title')] },
        { kind: 'quote', blocks: [p(t('said'))] },
      ],
    },
    { name: 'an empty text has no blocks', given: '', expected: [] },
  ])('$name', ({ given, expected }) => {
    expect(parseMarkdown(given)).toEqual(expected);
  });
});

/** How deeply blocks sit in quotes and lists, and marked spans in each other. */
const depthOf = (blocks: readonly unknown[]): { blocks: number; inlines: number } => {
  let deepest = { blocks: 0, inlines: 0 };
  // Returns the depth of the deepest mark at or below a node. A leaf has no `children` and is not
  // a mark, so it gives back the level above it: in strong holding em holding text, the text is
  // visited at depth 3 and returns 2.
  const inline = (node: unknown, depth: number): number => {
    const children = (node as { children?: unknown[] }).children;
    if (children === undefined) return depth - 1;
    return Math.max(depth, ...children.map((child) => inline(child, depth + 1)));
  };
  const visit = (node: unknown, depth: number) => {
    const block = node as {
      blocks?: unknown[];
      items?: unknown[][];
      inlines?: unknown[];
    };
    // The leading 0 covers blocks without inlines, such as a list or a quote, where Math.max with
    // no other arguments would give -Infinity.
    const inlines = Math.max(0, ...(block.inlines ?? []).map((child) => inline(child, 1)));
    deepest = {
      blocks: Math.max(deepest.blocks, depth),
      inlines: Math.max(deepest.inlines, inlines),
    };
    for (const child of block.blocks ?? []) visit(child, depth + 1);
    // An item is a plain array of blocks and adds no level of its own: a paragraph in a top-level
    // list is at depth 2.
    for (const item of block.items ?? []) for (const child of item) visit(child, depth + 1);
  };
  for (const block of blocks) visit(block, 1);
  return deepest;
};

/**
 * Collects text by serialising the tree and picking out each "text" value, so it needs no
 * knowledge of the block kinds. The pattern takes a backslash together with the character after
 * it, so an escaped quote does not end the match, and parsing each part again undoes the escapes.
 * `match` gives null when there is no text, hence the empty fallback.
 */
const plainText = (blocks: readonly unknown[]): string =>
  JSON.stringify(blocks)
    .match(/"text":"((?:[^"\\]|\\.)*)"/g)
    ?.map((part) => JSON.parse(`{${part}}`).text as string)
    .join('') ?? '';

describe('parseMarkdown on text nested past reason', () => {
  it.each([
    { name: '1,640 quote marks', given: `${'>'.repeat(1640)} deep` },
    { name: '5,000 spaced quote marks', given: `${'> '.repeat(5000)}deep` },
    { name: '1,875 list stars on one line', given: `${'* '.repeat(1875)}deep` },
    { name: 'quotes and lists in turn', given: `${'> - '.repeat(3000)}deep` },
    { name: '3,000 ordered list marks', given: `${'1. '.repeat(3000)}deep` },
    {
      name: 'lists indented 600 levels deep',
      given: Array.from({ length: 600 }, (_, i) => `${' '.repeat(2 * i)}- deep`).join('\n'),
    },
    {
      name: 'emphasis in emphasis 3,000 deep',
      given: `${'***a '.repeat(3000)}deep${' a***'.repeat(3000)}`,
    },
    { name: 'underscores 3,000 deep', given: `${'_a '.repeat(3000)}deep${' a_'.repeat(3000)}` },
  ])('$name: drawn without failing, as deep as the cap allows, every word kept', ({ given }) => {
    const blocks = parseMarkdown(given);
    const depth = depthOf(blocks);
    // The extra level is the paragraph that holds the rest as written. With a cap of 12, quotes
    // can sit at depths 1 to 12, and the descent from the twelfth yields that paragraph at depth
    // 13.
    expect(depth.blocks).toBeLessThanOrEqual(MAX_BLOCK_DEPTH + 1);
    expect(depth.inlines).toBeLessThanOrEqual(MAX_INLINE_DEPTH + 1);
    // The word sits at the innermost point, well past the caps, so finding it shows that the
    // cut-off text was kept and not dropped.
    expect(plainText(blocks)).toContain('deep');
  });

  it('a text nested within the cap keeps its structure', () => {
    const blocks = parseMarkdown('> > - **a *b* c**');
    // Two quotes, the list and its paragraph make 4 blocks; em inside strong makes 2 marks.
    expect(depthOf(blocks)).toEqual({ blocks: 4, inlines: 2 });
  });
});

describe('a lexer that fails', () => {
  // The spies replace a method on the shared prototype, so one left in place would break the tests
  // that follow.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'parseMarkdown', parse: (text: string) => parseMarkdown(text) },
    { name: 'the stream parser', parse: (text: string) => new MarkdownStreamParser().parse(text) },
  ])('$name draws the text as written', ({ parse }) => {
    // The parser's own lexer class inherits `lex` without overriding it, so replacing it on the
    // base prototype reaches both entry points.
    jest.spyOn(Lexer.prototype, 'lex').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(parse('some **text**')).toEqual([p(t('some **text**'))]);
  });

  it('the stream parser reads the text again once the lexer recovers', () => {
    const parser = new MarkdownStreamParser();
    const lex = jest.spyOn(Lexer.prototype, 'lex').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    parser.parse('**a**');
    lex.mockRestore();
    // The new text begins with the one that failed, which would normally allow reuse. The failure
    // left no tokens, though, so nothing is kept and lexing starts at offset 0.
    expect(parser.parse('**a** b')).toEqual(parseMarkdown('**a** b'));
  });
});

/**
 * Grows by one character at a time, not by words: 'abc' gives 'a', 'ab' and 'abc'. This also stops
 * inside marks, such as after the first star of `**`.
 */
const wordByWord = (text: string): string[] => {
  const prefixes: string[] = [];
  for (let end = 1; end <= text.length; end += 1) prefixes.push(text.slice(0, end));
  return prefixes;
};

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
    {
      name: 'a table after a paragraph, growing row by row',
      reply: 'Here:\n\n| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |\n\nDone.',
    },
    { name: 'a task list', reply: '- [ ] one\n- [x] two\n\nafter' },
  ])('$name', ({ reply }) => {
    // One parser must serve the whole reply, because reuse happens between calls; a new one for
    // each prefix would start from scratch and compare nothing of interest.
    const parser = new MarkdownStreamParser();
    for (const prefix of wordByWord(reply)) {
      expect(parser.parse(prefix)).toEqual(parseMarkdown(prefix));
    }
  });

  it('keeps the settled blocks, so their views need not redraw', () => {
    const parser = new MarkdownStreamParser();
    const before = parser.parse('First paragraph.\n\nSecond');
    const after = parser.parse('First paragraph.\n\nSecond grows');
    // `toBe` compares identity. The first paragraph and the blank line after it cover 18
    // characters and are kept, so lexing resumes at 'Second' and builds a new object for that
    // block alone.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  // Neither `next` begins with its `first`, so the parser may keep nothing. The shorter text is
  // the reverse case: the old text begins with the new one, which must not count as growth.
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
