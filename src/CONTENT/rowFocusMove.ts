// Where Tab or Shift+Tab takes the focus from a row of a paged list: to the row beside it by
// position (the list recycles its cells, so the page's order says nothing), out of the list at
// its ends, or nowhere yet while the next page is on its way.

export type RowFocusMove =
  | { readonly kind: 'row'; readonly position: number }
  /** Past the last row: ask for the next page and decide again when it answers. */
  | { readonly kind: 'wait' }
  /** Out of the list: after it going forward, to the list itself going back. */
  | { readonly kind: 'leave' };

export interface RowFocusList {
  /** Rows in the list now. */
  readonly count: number;
  /** No further page will come. */
  readonly ended: boolean;
}

export function rowFocusMove(from: number, backward: boolean, list: RowFocusList): RowFocusMove {
  if (backward) return from > 0 ? { kind: 'row', position: Math.min(from - 1, list.count - 1) } : { kind: 'leave' };
  if (from + 1 < list.count) return { kind: 'row', position: from + 1 };
  return list.ended ? { kind: 'leave' } : { kind: 'wait' };
}
