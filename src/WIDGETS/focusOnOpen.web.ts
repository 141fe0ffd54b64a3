// What was opened takes the focus, so that the keyboard and the screen reader go on from
// there and not from the page beneath.
import { useEffect, type RefObject } from 'react';

/** Focuses the element behind `ref` once, when it is first shown. */
export function useFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(() => {
    const element = ref.current;
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [ref]);
}
