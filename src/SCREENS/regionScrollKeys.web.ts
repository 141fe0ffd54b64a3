// The page never scrolls on the web, only a screen's scroll region does. Focused, the region
// scrolls by the arrow keys, Page Up and Down, Home and End itself; on the control where the
// focus lands when the screen opens (the article's Back) the same keys would do nothing, so
// there they scroll the region too. Space and Enter still press the control.
import { useEffect, type RefObject } from 'react';

/** What the arrow keys scroll by, as the browser does on a focused region. */
const LINE = 40;

interface Scrolled {
  readonly top: number;
  /** The region's visible height. */
  readonly height: number;
  /** The largest scroll offset. */
  readonly end: number;
}

/** Where a key moves the region's scroll offset to; undefined for a key that does not scroll. */
export function scrolledTop(key: string, { top, height, end }: Scrolled): number | undefined {
  const page = Math.max(LINE, height - LINE);
  const to: Record<string, number> = {
    ArrowDown: top + LINE,
    ArrowUp: top - LINE,
    PageDown: top + page,
    PageUp: top - page,
    Home: 0,
    End: end,
  };
  return key in to ? Math.min(end, Math.max(0, to[key]!)) : undefined;
}

function scrollableNode(region: unknown): HTMLElement | undefined {
  const node = (region as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? region;
  return node instanceof HTMLElement ? node : undefined;
}

/** Keys pressed on the element with the id `fromId` scroll the region behind `region`. */
export function useRegionScrollKeys(region: RefObject<unknown>, fromId: string): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!(event.target instanceof HTMLElement) || event.target.id !== fromId) return;
      const element = scrollableNode(region.current);
      if (!element) return;
      const top = scrolledTop(event.key, {
        top: element.scrollTop,
        height: element.clientHeight,
        end: element.scrollHeight - element.clientHeight,
      });
      if (top === undefined) return;
      event.preventDefault();
      // Not element.scrollTo: React Native Web puts its own, of another signature, on the node.
      element.scrollTop = top;
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [region, fromId]);
}
