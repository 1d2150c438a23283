import { memo, type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { lineHeightFor } from '@/core/manager/app_fonts';
import { Utils } from '@/core/manager/utils';
import { openWebLink } from '@/core/services/browser/open_web_link';
import { InterFont } from '@/core/widgets/inter_font';

import {
  type MarkdownBlock,
  type MarkdownInline,
  MarkdownStreamParser,
  parseMarkdown,
} from './markdown_blocks';

export type OpenLink = (url: string) => void;

const openWithNotice: OpenLink = (url) =>
  void openWebLink(url, {
    onCannotOpen: () => Utils.shared.showSnackBar(locale('could_not_open_link')),
  });

interface Look {
  readonly fontSize: number;
  readonly openLink: OpenLink;
}

const MONOSPACE = 'monospace';

const renderInlines = (inlines: readonly MarkdownInline[], look: Look): ReactNode[] =>
  inlines.map((inline, index) => {
    switch (inline.kind) {
      case 'text':
        return inline.text;
      case 'break':
        return '\n';
      case 'strong':
        return (
          <Text key={index} style={InterFont.bold}>
            {renderInlines(inline.children, look)}
          </Text>
        );
      case 'em':
        return (
          <Text key={index} style={styles.em}>
            {renderInlines(inline.children, look)}
          </Text>
        );
      case 'code':
        return (
          <Text key={index} style={[styles.inlineCode, { fontSize: look.fontSize * 0.92 }]}>
            {inline.text}
          </Text>
        );
      case 'link':
        return (
          <Text
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => look.openLink(inline.href)}
          >
            {renderInlines(inline.children, look)}
          </Text>
        );
    }
  });

// One registered style per size (two in practice): the live reply redraws at every event, and
// a style the sheet already holds costs the browser less than a fresh inline one each time.
const sizeStyles = new Map<number, TextStyle>();
const sizeStyle = (fontSize: number): TextStyle => {
  let style = sizeStyles.get(fontSize);
  if (style === undefined) {
    style = StyleSheet.create({ size: { fontSize, lineHeight: lineHeightFor(fontSize) } }).size;
    sizeStyles.set(fontSize, style);
  }
  return style;
};

const paragraphStyle = (look: Look): TextStyle[] => [
  styles.text,
  InterFont.regular,
  sizeStyle(look.fontSize),
];

const Block = memo(function Block({
  block,
  look,
}: {
  readonly block: MarkdownBlock;
  readonly look: Look;
}) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text selectable style={paragraphStyle(look)}>
          {renderInlines(block.inlines, look)}
        </Text>
      );
    case 'heading':
      return (
        <Text selectable accessibilityRole="header" style={[paragraphStyle(look), InterFont.bold]}>
          {renderInlines(block.inlines, look)}
        </Text>
      );
    case 'code':
      return (
        <View style={styles.codeBlock}>
          <Text selectable style={[styles.text, styles.code, { fontSize: look.fontSize * 0.9 }]}>
            {block.text}
          </Text>
        </View>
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
              <Text style={[paragraphStyle(look), styles.marker]}>
                {block.ordered ? `${block.start + index}.` : '•'}
              </Text>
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
  readonly look: Look;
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
  readonly testID?: string;
  readonly openLink?: OpenLink;
}

/** A reply drawn from its Markdown: bold, italic, lists, code, quotes and web links. */
export const MarkdownText = ({
  text,
  fontSize,
  streaming = false,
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
  // A reply of one paragraph, the usual case, is a single text, like a plain bubble.
  if (only?.kind === 'paragraph') {
    return (
      <Text selectable testID={testID} style={paragraphStyle(look)}>
        {renderInlines(only.inlines, look)}
      </Text>
    );
  }
  return (
    <View testID={testID} style={styles.blocks}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} look={look} />
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  text: { color: '#FFFFFF' },
  em: { fontStyle: 'italic' },
  link: { color: '#9CC8FF', textDecorationLine: 'underline' },
  inlineCode: { fontFamily: MONOSPACE, backgroundColor: 'rgba(255,255,255,0.14)' },
  code: { fontFamily: MONOSPACE },
  codeBlock: {
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  quote: { borderLeftWidth: 3, borderLeftColor: 'rgba(255,255,255,0.4)', paddingLeft: 10 },
  blocks: { gap: 6 },
  listItem: { flexDirection: 'row' },
  marker: { minWidth: 18, marginRight: 4 },
  listBody: { flexShrink: 1, flexGrow: 1 },
});
