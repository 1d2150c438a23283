/*
 * Checks the comparison that decides whether a list cell may skip its redraw. A factory builds a
 * baseline cell, and each case alters one thing in it, or only rebuilds the row element, and says
 * whether the two should count as the same.
 */
import { createElement, type FunctionComponent } from 'react';

import type { CellRendererProps } from './history_list_cell_types';
import { sameCellProps } from './same_cell_props';

interface RowProps {
  readonly title: string;
  readonly visible: boolean;
}
/**
 * Identical in props and output, so only the element type can tell these two apart.
 */
const Row: FunctionComponent<RowProps> = () => null;
const OtherRow: FunctionComponent<RowProps> = () => null;

/**
 * Shared by all baseline cells because handler and item are compared by reference; created inside
 * the factory, they would differ on each call and the equal case would fail.
 */
const onLayout = () => {};
const item = { id: 'c1' };
/**
 * Each call makes a new element and a new children array, so a match has to come from comparing
 * their contents. Overrides are spread last and replace the defaults.
 */
const cell = (
  overrides: Partial<CellRendererProps<object>> = {},
  row = createElement(Row, { title: 'Chat 1', visible: true }),
): CellRendererProps<object> => ({
  cellKey: 'c1',
  index: 0,
  item,
  style: undefined,
  onLayout,
  children: [row, undefined],
  ...overrides,
});

describe('sameCellProps', () => {
  // The replaced item has the same id, c1, yet must count as different: items are compared by
  // identity, not by content.
  it.each([
    { name: 'a fresh row element with the same props', next: cell(), same: true },
    {
      name: 'the row fading in',
      next: cell({}, createElement(Row, { title: 'Chat 1', visible: false })),
      same: false,
    },
    {
      name: 'another row component',
      next: cell({}, createElement(OtherRow, { title: 'Chat 1', visible: true })),
      same: false,
    },
    { name: 'another chat at that place', next: cell({ item: { id: 'c1' } }), same: false },
    { name: 'the cell moved', next: cell({ index: 1 }), same: false },
    { name: 'a new layout handler', next: cell({ onLayout: () => {} }), same: false },
    {
      name: 'a separator added',
      next: cell({ children: [createElement(Row, { title: 'Chat 1', visible: true }), 'x'] }),
      same: false,
    },
  ])('$name: skips the redraw is $same', ({ next, same }) => {
    expect(sameCellProps(cell(), next)).toBe(same);
  });
});
