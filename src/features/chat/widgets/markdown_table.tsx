import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { InterFont } from '@/core/widgets/inter_font';

import type { MarkdownCell, TableAlign } from './markdown_blocks';
import { type MarkdownLook, paragraphStyle, plainTextOf, renderInlines } from './markdown_inlines';

const CELL_PADDING_X = 10;
const MIN_COLUMN = 56;
// Past this a column's words wrap; a wider table scrolls sideways.
const MAX_COLUMN = 260;
// A little over the average advance of Inter's letters, as a share of the font size: a column
// a few pixels too wide reads well, one too narrow breaks or clips its longest word.
const LETTER_WIDTH = 0.6;
// The header's semibold letters are wider still.
const HEADER_WIDTH = 0.66;
const SLACK = 6;

export interface MarkdownTableProps {
  readonly align: readonly TableAlign[];
  readonly header: readonly MarkdownCell[];
  readonly rows: readonly (readonly MarkdownCell[])[];
  readonly look: MarkdownLook;
}

const TEXT_ALIGN: Readonly<Record<'left' | 'center' | 'right', TextStyle>> = {
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
};

/**
 * A table drawn row by row (so a screen reader reads it as rows of cells), each column as wide
 * as its longest text asks for, up to a limit; a table wider than the reply scrolls sideways.
 * Widths come from the text, not from measuring: drawing a streamed table twice per event
 * would cost more than a column a little wider than its words.
 */
export const MarkdownTable = ({ align, header, rows, look }: MarkdownTableProps) => {
  const widths = useMemo(
    () =>
      header.map((title, column) => {
        const longest = Math.max(
          plainTextOf(title).length * HEADER_WIDTH,
          ...rows.map((row) => plainTextOf(row[column] ?? []).length * LETTER_WIDTH),
        );
        const width = Math.ceil(longest * look.fontSize) + 2 * CELL_PADDING_X + SLACK;
        return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, width));
      }),
    [header, rows, look.fontSize],
  );
  const textStyle = paragraphStyle(look);
  const drawRow = (cells: readonly MarkdownCell[], isHeader: boolean, key: number) => (
    <View
      key={key}
      role="row"
      style={[styles.row, isHeader ? styles.headerRow : null, key % 2 === 0 ? null : styles.odd]}
      testID="tableRow"
    >
      {widths.map((width, column) => {
        const side = align[column];
        return (
          <View
            key={column}
            role={isHeader ? 'columnheader' : 'cell'}
            style={[styles.cell, { width }, column === 0 ? null : styles.divider]}
          >
            <Text
              selectable
              style={[
                textStyle,
                isHeader ? InterFont.semiBold : null,
                side ? TEXT_ALIGN[side] : null,
              ]}
            >
              {renderInlines(cells[column] ?? [], look)}
            </Text>
          </View>
        );
      })}
    </View>
  );
  return (
    <ScrollView
      horizontal
      testID="tableScroll"
      // Reachable from the keyboard, which scrolls it: its words may lie past the edge.
      tabIndex={0}
      showsHorizontalScrollIndicator
    >
      <View role="table" style={styles.table} testID="markdownTable">
        {drawRow(header, true, 0)}
        {rows.map((row, index) => drawRow(row, false, index + 1))}
      </View>
    </ScrollView>
  );
};

const BORDER = 'rgba(255,255,255,0.16)';

const styles = StyleSheet.create({
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: BORDER },
  headerRow: { borderTopWidth: 0, backgroundColor: 'rgba(255,255,255,0.08)' },
  odd: { backgroundColor: 'rgba(255,255,255,0.03)' },
  cell: { paddingHorizontal: CELL_PADDING_X, paddingVertical: 6 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: BORDER },
});
