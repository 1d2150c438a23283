/*
 * Turns parsed inline Markdown into nested React Native text, and into plain strings for labels
 * and width estimates. Both walks recurse through the same tree: leaves give their text, while
 * marks and links hand their children back to the same function. One `MarkdownLook` is passed down
 * unchanged, so nested parts share its size and link handler. Text styles by size come from a
 * module-wide cache, which code blocks, tables and headings also use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { lineHeightFor, type TypeRole } from '@/core/manager/app_fonts';
import { InterFont } from '@/core/widgets/inter_font';

import type { MarkdownBlock, MarkdownInline } from './markdown_blocks';

export type OpenLink = (url: string) => void;

/** What every part of one reply is drawn with. */
export interface MarkdownLook {
  readonly fontSize: number;
  readonly openLink: OpenLink;
}

export const MONOSPACE = 'monospace';

/**
 * Plain text and breaks come back as bare strings, which need no key; elements are keyed by
 * position. A strong mark holding a link gives a link `Text` inside a bold `Text`, and the inner
 * one inherits the bold.
 */
export const renderInlines = (
  inlines: readonly MarkdownInline[],
  look: MarkdownLook,
): ReactNode[] =>
  inlines.map((inline, index) => {
    switch (inline.kind) {
      case 'text':
        return inline.text;
      case 'break':
        return '\n';
      case 'strong':
      case 'em':
      case 'del':
        return (
          <Text key={index} style={MARK_STYLES[inline.kind]}>
            {renderInlines(inline.children, look)}
          </Text>
        );
      case 'code':
        return (
          <Text key={index} style={[inlineStyles.inlineCode, { fontSize: look.fontSize * 0.92 }]}>
            {inline.text}
          </Text>
        );
      case 'link':
        return (
          <Text
            key={index}
            accessibilityRole="link"
            style={inlineStyles.link}
            onPress={() => look.openLink(inline.href)}
          >
            {renderInlines(inline.children, look)}
          </Text>
        );
    }
  });

/** The words of some inlines without their marks: what a screen reader names a control by. */
export const plainTextOf = (inlines: readonly MarkdownInline[]): string =>
  inlines
    .map((inline) => {
      switch (inline.kind) {
        case 'text':
        case 'code':
          return inline.text;
        case 'break':
          return ' ';
        // Strong, em, del and link all carry children; a link contributes its words, and its
        // address is dropped.
        default:
          return plainTextOf(inline.children);
      }
    })
    .join('');

/**
 * Blocks, list items and table cells are joined by a space so that neighbouring words don't run
 * together: items `shop` and `cook` give `shop cook`.
 */
export const plainTextOfBlocks = (blocks: readonly MarkdownBlock[]): string =>
  blocks
    .map((block) => {
      switch (block.kind) {
        case 'paragraph':
        case 'heading':
          return plainTextOf(block.inlines);
        case 'code':
          return block.text;
        case 'quote':
          return plainTextOfBlocks(block.blocks);
        case 'list':
          return block.items.map(plainTextOfBlocks).join(' ');
        case 'table':
          return [block.header, ...block.rows]
            .map((row) => row.map(plainTextOf).join(' '))
            .join(' ');
      }
    })
    .join(' ');

// One registered style per size and role (a handful in practice): the live reply redraws at
// every event, and a style the sheet already holds costs the browser less than a fresh one.
const sizeStyles = new Map<string, TextStyle>();
export const sizeStyle = (fontSize: number, role: TypeRole = 'body'): TextStyle => {
  // The role is part of the key because it also decides the line height: 16 as `body` and 16 as
  // `caption` are two entries.
  const key = `${fontSize}/${role}`;
  let style = sizeStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      size: { fontSize, lineHeight: lineHeightFor(fontSize, role) },
    }).size;
    sizeStyles.set(key, style);
  }
  return style;
};

/**
 * Later entries win, so a caller can append a weight or a size to override these, as headings do.
 */
export const paragraphStyle = (look: MarkdownLook): TextStyle[] => [
  inlineStyles.text,
  InterFont.regular,
  sizeStyle(look.fontSize),
];

const MARK_STYLES: Readonly<Record<'strong' | 'em' | 'del', TextStyle>> = {
  strong: InterFont.bold,
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
};

export const inlineStyles = StyleSheet.create({
  text: { color: '#FFFFFF' },
  link: { color: '#9CC8FF', textDecorationLine: 'underline' },
  inlineCode: {
    fontFamily: MONOSPACE,
    color: '#F3E8FF',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
});
