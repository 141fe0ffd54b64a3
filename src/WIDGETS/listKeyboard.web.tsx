// Tab and Shift+Tab through a paged list on the web, row by row in the list's order. The list
// mounts only the rows near its visible area and recycles their cells in any page order, so
// the browser's own Tab order would skip rows and stop at the last mounted one. Here Tab goes to
// the next position, scrolling it into view and mounting it; past the last row it asks for the
// next page (as scrolling to the end does). The list itself is a focusable scroll region.
import type { FlashListRef } from '@shopify/flash-list';
import { forwardRef, useEffect, type ComponentType, type ReactNode, type RefObject } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { PagedList } from '../CONTENT/pagedList';
import { rowFocusMove } from '../CONTENT/rowFocusMove';
import type { ContentDocument } from '../PLATFORM/firestore/types';

export interface ListKeyboard {
  readonly CellRendererComponent?: ComponentType<any>;
}

const POSITION_ATTRIBUTE = 'data-row-position';
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** How long a row or a page is waited for before the Tab is given up. */
const WAIT_MS = 5000;

interface CellProps {
  readonly index: number;
  readonly style: ViewStyle;
  readonly children: ReactNode;
}

// react-native-web writes `dataSet` out as data-* attributes.
const DataView = View as unknown as React.ComponentType<
  ViewProps & { dataSet?: Record<string, string | number>; ref?: React.Ref<View> }
>;

// The list's own cell (a plain view) that also says which position it holds.
const PositionedCell = forwardRef<View, CellProps>(function PositionedCell({ index, ...rest }, ref) {
  return <DataView {...rest} ref={ref} dataSet={{ rowPosition: index }} />;
});

const KEYBOARD: ListKeyboard = { CellRendererComponent: PositionedCell };

/** Elements that Tab can reach now: not inside a covered (inert) part, and shown. */
export function tabbablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => !element.closest('[inert]') && element.checkVisibility(),
  );
}

function positionOf(element: Element, area: HTMLElement): number | undefined {
  const cell = element.closest(`[${POSITION_ATTRIBUTE}]`);
  if (!cell || !area.contains(cell)) return undefined;
  const position = Number(cell.getAttribute(POSITION_ATTRIBUTE));
  return Number.isInteger(position) ? position : undefined;
}

function rowTarget(area: HTMLElement, position: number): HTMLElement | undefined | null {
  const cell = area.querySelector(`[${POSITION_ATTRIBUTE}="${position}"]`);
  if (!cell) return undefined; // not mounted
  return tabbablesIn(cell)[0] ?? null; // null: a row with nothing to press
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export function useListKeyboard(
  listRef: RefObject<FlashListRef<ContentDocument> | null>,
  list: PagedList,
  mounted: boolean,
): ListKeyboard {
  useEffect(() => {
    const area = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!mounted || !area?.addEventListener) return;
    area.tabIndex = 0;
    let closed = false;
    // The row a Tab is on its way to: Tabs pressed meanwhile count from there, so none is skipped.
    let heading: number | undefined;
    let run = 0;

    const first = () => {
      // The first row at least partly in view.
      const top = area.getBoundingClientRect().top;
      const cells = Array.from(area.querySelectorAll(`[${POSITION_ATTRIBUTE}]`));
      const seen = cells
        .filter((cell) => cell.getBoundingClientRect().bottom > top + 1)
        .map((cell) => Number(cell.getAttribute(POSITION_ATTRIBUTE)));
      return seen.length > 0 ? Math.min(...seen) : 0;
    };

    const leaveForward = () => {
      const after = tabbablesIn(document).find(
        (element) =>
          !area.contains(element) && area.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
      after?.focus();
    };

    const moveTo = async (start: number, backward: boolean, mine: number) => {
      const deadline = Date.now() + WAIT_MS;
      let position = start;
      for (;;) {
        if (closed || mine !== run) return;
        const state = list.getState();
        if (position >= state.documents.length) {
          // Past the rows there are: the next page, or out of the list once none comes.
          if (state.ended && !state.loading) return finish(leaveForward);
          list.requestPage();
        } else {
          const target = rowTarget(area, position);
          if (target) return finish(() => target.focus());
          if (target === null) {
            // Nothing to reach in this row: on to the one beside it.
            const move = rowFocusMove(position, backward, { count: state.documents.length, ended: state.ended });
            if (move.kind === 'leave') return finish(() => (backward ? area.focus() : leaveForward()));
            if (move.kind === 'row') {
              position = move.position;
              heading = position;
              continue;
            }
          } else {
            void listRef.current?.scrollToIndex({ index: position, animated: false });
          }
        }
        if (Date.now() > deadline) return finish(() => undefined);
        await nextFrame();
      }
    };

    const finish = (focus: () => void) => {
      heading = undefined;
      focus();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const active = event.target as HTMLElement;
      const backward = event.shiftKey;
      let from = heading ?? positionOf(active, area);
      if (from === undefined) {
        // On the list itself: Tab enters at its first row in view; Shift+Tab leaves as usual.
        if (active !== area || backward) return;
        event.preventDefault();
        heading = first();
        run += 1;
        void moveTo(heading, false, run);
        return;
      }
      const state = list.getState();
      const move = rowFocusMove(from, backward, {
        count: state.documents.length,
        ended: state.ended && !state.loading,
      });
      event.preventDefault();
      run += 1;
      if (move.kind === 'leave') return finish(() => (backward ? area.focus() : leaveForward()));
      from = move.kind === 'row' ? move.position : from + 1;
      heading = from;
      void moveTo(from, backward, run);
    };

    // Shift+Tab from below enters at whatever cell the page holds last: go to the last row instead.
    // Only the keyboard's move: a click or a focus given back by a closed page lands where it lands.
    let shiftTabAt = -Infinity;
    const onDocumentKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && event.shiftKey) shiftTabAt = event.timeStamp;
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.timeStamp - shiftTabAt > 200) return;
      const from = event.relatedTarget;
      if (!(from instanceof Node) || area.contains(from)) return;
      if (!(area.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING)) return;
      const at = positionOf(event.target as Element, area);
      const last = list.getState().documents.length - 1;
      if (at === undefined || at === last) return;
      run += 1;
      heading = last;
      void moveTo(last, true, run);
    };

    area.addEventListener('keydown', onKeyDown);
    area.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onDocumentKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onDocumentKeyDown, true);
      closed = true;
      area.removeEventListener('keydown', onKeyDown);
      area.removeEventListener('focusin', onFocusIn);
    };
  }, [listRef, list, mounted]);
  return KEYBOARD;
}
