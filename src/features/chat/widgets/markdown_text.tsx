import { memo, type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { TypeScale, type TypeRole } from '@/core/manager/app_fonts';
import { Utils } from '@/core/manager/utils';
import { openWebLink } from '@/core/services/browser/open_web_link';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';

import { type MarkdownBlock, MarkdownStreamParser, parseMarkdown } from './markdown_blocks';
import { MarkdownCodeBlock } from './markdown_code_block';
import {
  type MarkdownLook,
  type OpenLink,
  paragraphStyle,
  plainTextOfBlocks,
  renderInlines,
  sizeStyle,
} from './markdown_inlines';
import { MarkdownTable } from './markdown_table';

export type { OpenLink } from './markdown_inlines';

/**
 * Defined once at module level, so as a default prop it is the same function on every render and
 * does not invalidate the memoized look.
 */
const openWithNotice: OpenLink = (url) =>
  void openWebLink(url, {
    onCannotOpen: () => Utils.shared.showSnackBar(locale('could_not_open_link')),
  });

// `#` a page title, `##` a section, `###` a step above the body; deeper ones are bold body.
const HEADING_ROLES: readonly TypeRole[] = ['title', 'heading', 'bodyLarge'];

const headingStyle = (level: number, look: MarkdownLook) => {
  const role = HEADING_ROLES[level - 1] ?? 'body';
  // Relative to the reply's size, so the larger-text option lifts the headings with the body.
  const size = Math.round((TypeScale[role] * look.fontSize) / TypeScale.body);
  return [paragraphStyle(look), InterFont.bold, sizeStyle(size, role)];
};

const TASK_BOX = 18;

/** A task item's mark: a box, ticked when done; read only. */
const TaskMark = ({ checked, label }: { readonly checked: boolean; readonly label: string }) => (
  <View
    accessible
    role="checkbox"
    accessibilityLabel={label}
    accessibilityState={{ checked, disabled: true }}
    aria-checked={checked}
    aria-disabled
    style={[styles.taskBox, checked ? styles.taskBoxChecked : null]}
    testID={checked ? 'taskChecked' : 'taskUnchecked'}
  >
    {checked ? <AppIcon name="ic_check" size={TASK_BOX - 4} color="#FFFFFF" /> : null}
  </View>
);

/**
 * The reply's own end while it is written: a bar after its last word. A view, not a glyph:
 * it adds nothing to the words (a copy, a screen reader, a search read them as they are).
 */
const Cursor = ({ fontSize }: { readonly fontSize: number }) => (
  <View
    aria-hidden
    importantForAccessibility="no"
    style={[styles.cursor, { width: Math.round(fontSize * 0.45), height: fontSize }]}
    testID="replyCursor"
  />
);

const Block = memo(function Block({
  block,
  look,
  trailing,
}: {
  readonly block: MarkdownBlock;
  readonly look: MarkdownLook;
  /** Drawn after the block's last word (only a paragraph or a heading takes it). */
  readonly trailing?: ReactNode;
}) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text selectable style={paragraphStyle(look)}>
          {renderInlines(block.inlines, look)}
          {trailing}
        </Text>
      );
    case 'heading':
      return (
        <Text
          selectable
          accessibilityRole="header"
          aria-level={block.level}
          style={headingStyle(block.level, look)}
        >
          {renderInlines(block.inlines, look)}
          {trailing}
        </Text>
      );
    case 'code':
      return <MarkdownCodeBlock text={block.text} lang={block.lang} fontSize={look.fontSize} />;
    case 'table':
      return (
        <MarkdownTable align={block.align} header={block.header} rows={block.rows} look={look} />
      );
    case 'quote':
      return (
        <View style={styles.quote}>
          <Blocks blocks={block.blocks} look={look} />
        </View>
      );
    case 'list':
      return (
        <View>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              {typeof block.checked?.[index] === 'boolean' ? (
                <View style={[styles.marker, { height: sizeStyle(look.fontSize).lineHeight }]}>
                  <TaskMark checked={block.checked[index]} label={plainTextOfBlocks(item)} />
                </View>
              ) : (
                <Text style={[paragraphStyle(look), styles.marker]}>
                  {block.ordered ? `${block.start + index}.` : '•'}
                </Text>
              )}
              <View style={styles.listBody}>
                <Blocks blocks={item} look={look} />
              </View>
            </View>
          ))}
        </View>
      );
  }
});

const Blocks = ({
  blocks,
  look,
}: {
  readonly blocks: readonly MarkdownBlock[];
  readonly look: MarkdownLook;
}) => (
  <View style={styles.blocks}>
    {blocks.map((block, index) => (
      <Block key={index} block={block} look={look} />
    ))}
  </View>
);

export interface MarkdownTextProps {
  readonly text: string;
  readonly fontSize: number;
  /** The text grows at its end (a reply being received): only its last block is parsed again. */
  readonly streaming?: boolean;
  /** A cursor after the last word: the reply is still being written. */
  readonly cursor?: boolean;
  readonly testID?: string;
  readonly openLink?: OpenLink;
}

const takesTrailing = (block: MarkdownBlock | undefined): boolean =>
  block?.kind === 'paragraph' || block?.kind === 'heading';

/**
 * A reply drawn from its Markdown: bold, italic, strikethrough, headings, lists and task lists,
 * tables, code, quotes and web links.
 */
export const MarkdownText = ({
  text,
  fontSize,
  streaming = false,
  cursor = false,
  testID,
  openLink = openWithNotice,
}: MarkdownTextProps) => {
  const [streamParser] = useState(() => new MarkdownStreamParser());
  const blocks = useMemo(
    () => (streaming ? streamParser.parse(text) : parseMarkdown(text)),
    [text, streaming, streamParser],
  );
  const look = useMemo(() => ({ fontSize, openLink }), [fontSize, openLink]);
  const only = blocks.length === 1 ? blocks[0] : undefined;
  const trailing = cursor ? <Cursor fontSize={fontSize} /> : undefined;
  // A reply of one paragraph, the usual case, is a single text, like a plain bubble.
  if (only?.kind === 'paragraph') {
    return (
      <Text selectable testID={testID} style={paragraphStyle(look)}>
        {renderInlines(only.inlines, look)}
        {trailing}
      </Text>
    );
  }
  const last = blocks.length - 1;
  const inLastBlock = takesTrailing(blocks[last]);
  return (
    <View testID={testID} style={styles.blocks}>
      {blocks.map((block, index) => (
        <Block
          key={index}
          block={block}
          look={look}
          trailing={index === last && inLastBlock ? trailing : undefined}
        />
      ))}
      {cursor && !inLastBlock ? <Text style={paragraphStyle(look)}>{trailing}</Text> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  cursor: { marginLeft: 3, borderRadius: 1, backgroundColor: '#B9A6FF' },
  taskBox: {
    width: TASK_BOX,
    height: TASK_BOX,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  taskBoxChecked: { backgroundColor: '#6C3CE0', borderColor: '#6C3CE0' },
  quote: { borderLeftWidth: 3, borderLeftColor: 'rgba(255,255,255,0.4)', paddingLeft: 10 },
  blocks: { gap: 6 },
  listItem: { flexDirection: 'row' },
  marker: { minWidth: 18, marginRight: 6, justifyContent: 'center' },
  listBody: { flexShrink: 1, flexGrow: 1 },
});
