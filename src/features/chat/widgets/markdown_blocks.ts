import { Lexer, type Token, type Tokens, type TokensList } from 'marked';

/** A run of text inside a block, with the marks that apply to it. */
export type MarkdownInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'em'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'del'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'break' };

export type TableAlign = 'left' | 'center' | 'right' | null;

/** The text of one table cell. */
export type MarkdownCell = readonly MarkdownInline[];

export type MarkdownBlock =
  | { readonly kind: 'paragraph'; readonly inlines: readonly MarkdownInline[] }
  | {
      readonly kind: 'heading';
      /** 1 for `#` to 6 for `######`. */
      readonly level: number;
      readonly inlines: readonly MarkdownInline[];
    }
  /** `lang` is the fence's language word, when it has one. */
  | { readonly kind: 'code'; readonly text: string; readonly lang?: string }
  | { readonly kind: 'quote'; readonly blocks: readonly MarkdownBlock[] }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly start: number;
      readonly items: readonly (readonly MarkdownBlock[])[];
      /** Only for a task list: each item's mark (null for an item without one). */
      readonly checked?: readonly (boolean | null)[];
    }
  | {
      readonly kind: 'table';
      /** One entry per column. */
      readonly align: readonly TableAlign[];
      readonly header: readonly MarkdownCell[];
      /** Each as long as the header. */
      readonly rows: readonly (readonly MarkdownCell[])[];
    };

const LEXER_OPTIONS = { gfm: true, breaks: true } as const;

// Each quote, list or emphasis inside another is one more descent of the lexer, and of the
// views that draw it. Unbounded, about 1,600 quote marks overflow the stack and a few hundred
// indented list levels take seconds; past these depths the rest is kept as written text.
export const MAX_BLOCK_DEPTH = 12;
export const MAX_INLINE_DEPTH = 12;

/**
 * The lexer with its nesting capped where it descends into a quote, a list item or a marked
 * span. The cap sits at the descent itself, so it bounds every construct that nests, whatever
 * the text's marks, instead of guessing from the text what the lexer will nest.
 */
class DepthCappedLexer extends Lexer {
  private _blockDepth = 0;
  private _inlineDepth = 0;

  override blockTokens(src: string, tokens?: Token[], lastParagraphClipped?: boolean): Token[];
  override blockTokens(
    src: string,
    tokens?: TokensList,
    lastParagraphClipped?: boolean,
  ): TokensList;
  override blockTokens(
    src: string,
    tokens: Token[] = [],
    lastParagraphClipped?: boolean,
  ): Token[] | TokensList {
    if (this._blockDepth >= MAX_BLOCK_DEPTH) {
      const inner: Tokens.Text = { type: 'text', raw: src, text: src };
      tokens.push({ type: 'paragraph', raw: src, text: src, tokens: [inner] });
      return tokens;
    }
    this._blockDepth += 1;
    try {
      return super.blockTokens(src, tokens, lastParagraphClipped);
    } finally {
      this._blockDepth -= 1;
    }
  }

  override inlineTokens(src: string, tokens: Token[] = []): Token[] {
    if (this._inlineDepth >= MAX_INLINE_DEPTH) {
      tokens.push({ type: 'text', raw: src, text: src });
      return tokens;
    }
    this._inlineDepth += 1;
    try {
      return super.inlineTokens(src, tokens);
    } finally {
      this._inlineDepth -= 1;
    }
  }
}

/** The top-level tokens of a text, or undefined when the lexer fails on it. */
const lex = (source: string): Token[] | undefined => {
  try {
    return new DepthCappedLexer(LEXER_OPTIONS).lex(source);
  } catch {
    return undefined;
  }
};

/** A text the lexer could not read, drawn as it was written. */
const plainBlocks = (source: string): MarkdownBlock[] =>
  source === '' ? [] : [{ kind: 'paragraph', inlines: [text(source)] }];

// Only plain web addresses become links; anything else (javascript:, intents, app schemes)
// stays readable text, the same rule as every other link the app opens.
const WEB_LINK = /^https?:\/\//i;

const text = (value: string): MarkdownInline => ({ kind: 'text', text: value });

const inlinesOf = (tokens: readonly Token[] | undefined): MarkdownInline[] => {
  const out: MarkdownInline[] = [];
  for (const token of tokens ?? []) out.push(...inlineOf(token));
  return out;
};

const inlineOf = (token: Token): MarkdownInline[] => {
  switch (token.type) {
    case 'strong':
      return [{ kind: 'strong', children: inlinesOf((token as Tokens.Strong).tokens) }];
    case 'em':
      return [{ kind: 'em', children: inlinesOf((token as Tokens.Em).tokens) }];
    case 'codespan':
      return [{ kind: 'code', text: (token as Tokens.Codespan).text }];
    case 'br':
      return [{ kind: 'break' }];
    case 'link': {
      const link = token as Tokens.Link;
      const children = inlinesOf(link.tokens);
      return WEB_LINK.test(link.href) ? [{ kind: 'link', href: link.href, children }] : children;
    }
    case 'image':
      return [text((token as Tokens.Image).text)];
    // The mark of a loose task item sits in its paragraph; the list draws it from the item.
    case 'checkbox':
      return [];
    case 'del':
      return [{ kind: 'del', children: inlinesOf((token as Tokens.Del).tokens) }];
    case 'text': {
      const nested = (token as Tokens.Text).tokens;
      return nested !== undefined && nested.length > 0
        ? inlinesOf(nested)
        : [text((token as Tokens.Text).text)];
    }
    default:
      // Escapes, raw HTML and anything unknown show as written: nothing is interpreted as markup.
      return [text('text' in token && typeof token.text === 'string' ? token.text : token.raw)];
  }
};

const blocksOf = (tokens: readonly Token[]): MarkdownBlock[] => {
  const out: MarkdownBlock[] = [];
  for (const token of tokens) {
    const block = blockOf(token);
    if (block !== undefined) out.push(block);
  }
  return out;
};

const blockOf = (token: Token): MarkdownBlock | undefined => {
  switch (token.type) {
    case 'space':
    case 'hr':
    case 'def':
    // A task item's mark: the list draws it from the item.
    case 'checkbox':
      return undefined;
    case 'paragraph':
    case 'text':
      return { kind: 'paragraph', inlines: inlinesOf(token.tokens ?? [token]) };
    case 'heading': {
      const heading = token as Tokens.Heading;
      return { kind: 'heading', level: heading.depth, inlines: inlinesOf(heading.tokens) };
    }
    case 'code': {
      const code = token as Tokens.Code;
      // The first word of the info string names the language ("ts title=x" is TypeScript).
      const lang = code.lang?.trim().split(/\s+/)[0] ?? '';
      return lang === ''
        ? { kind: 'code', text: code.text }
        : { kind: 'code', text: code.text, lang };
    }
    case 'table': {
      const table = token as Tokens.Table;
      const width = table.header.length;
      const cell = (cells: readonly Tokens.TableCell[], column: number): MarkdownCell =>
        inlinesOf(cells[column]?.tokens);
      const columns = Array.from({ length: width }, (_, column) => column);
      return {
        kind: 'table',
        align: columns.map((column) => table.align[column] ?? null),
        header: columns.map((column) => cell(table.header, column)),
        rows: table.rows.map((row) => columns.map((column) => cell(row, column))),
      };
    }
    case 'blockquote':
      return { kind: 'quote', blocks: blocksOf((token as Tokens.Blockquote).tokens) };
    case 'list': {
      const list = token as Tokens.List;
      const block = {
        kind: 'list',
        ordered: list.ordered,
        start: typeof list.start === 'number' ? list.start : 1,
        items: list.items.map((item) => blocksOf(item.tokens)),
      } as const;
      return list.items.some((item) => item.task)
        ? {
            ...block,
            checked: list.items.map((item) => (item.task ? item.checked === true : null)),
          }
        : block;
    }
    default:
      // HTML blocks and the like keep their source text.
      return { kind: 'paragraph', inlines: [text(token.raw.trimEnd())] };
  }
};

/** The blocks of a Markdown text, parsed from scratch; the text as written if it cannot be. */
export const parseMarkdown = (source: string): MarkdownBlock[] => {
  const tokens = lex(source);
  return tokens === undefined ? plainBlocks(source) : blocksOf(tokens);
};

/**
 * Parses a text that grows at its end, as a streaming reply does: the blocks before the last
 * one cannot change when text is appended, so only the tail from the last block on is lexed
 * again, and the settled blocks keep their identity (their views need not redraw). Any other
 * change (a new reply, an edit) parses from scratch.
 */
export class MarkdownStreamParser {
  private source = '';
  /** Top-level tokens of `source`, whose `raw` texts join to it, and the block of each. */
  private tokens: Token[] = [];
  private mapped: (MarkdownBlock | undefined)[] = [];
  private blocks: readonly MarkdownBlock[] = [];

  parse(next: string): readonly MarkdownBlock[] {
    if (next === this.source && this.tokens.length > 0) return this.blocks;
    let keep = 0;
    if (this.source !== '' && next.startsWith(this.source) && !this.hasDefinitions()) {
      // A trailing blank line can still join the block before it (a list goes on after an
      // empty line), so that block is lexed again too.
      keep = this.tokens.length - 1;
      while (keep > 0 && this.tokens[keep]?.type === 'space') keep -= 1;
      keep = Math.max(0, keep);
    }
    const offset = this.tokens.slice(0, keep).reduce((sum, token) => sum + token.raw.length, 0);
    const tail = lex(next.slice(offset));
    if (tail === undefined) {
      // Start over at the next change; until then the text shows as written.
      this.tokens = [];
      this.mapped = [];
      this.source = next;
      this.blocks = plainBlocks(next);
      return this.blocks;
    }
    this.tokens = [...this.tokens.slice(0, keep), ...tail];
    this.mapped = [...this.mapped.slice(0, keep), ...tail.map(blockOf)];
    // The lexer rewrites some input (line ends); offsets are then unreliable, so start over.
    if (this.tokens.reduce((sum, token) => sum + token.raw.length, 0) !== next.length) {
      this.tokens = [];
    }
    this.source = next;
    this.blocks = this.mapped.filter((block): block is MarkdownBlock => block !== undefined);
    return this.blocks;
  }

  // A reference definition anywhere can give meaning to a link in the tail.
  private hasDefinitions(): boolean {
    return this.tokens.some((token) => token.type === 'def');
  }
}
