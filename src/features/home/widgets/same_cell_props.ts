import { isValidElement, type ReactNode } from 'react';

import type { CellRendererProps } from './history_list_cell_types';

const shallowEqual = (a: object, b: object): boolean => {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
};

const sameChildren = (a: ReactNode, b: ReactNode): boolean => {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i] as ReactNode));
  }
  if (isValidElement(a) && isValidElement(b)) {
    return (
      a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object)
    );
  }
  return false;
};

/**
 * The list builds a new row element for every cell it renders, and renders every cell of its
 * window whenever it renders at all (a page appended, a batch of rows added). A cell whose row
 * element carries the same props as before would draw the same thing, so it skips the redraw.
 */
export const sameCellProps = <T>(
  previous: CellRendererProps<T>,
  next: CellRendererProps<T>,
): boolean =>
  previous.cellKey === next.cellKey &&
  previous.index === next.index &&
  previous.item === next.item &&
  previous.style === next.style &&
  previous.onLayout === next.onLayout &&
  previous.onFocusCapture === next.onFocusCapture &&
  sameChildren(previous.children, next.children);
