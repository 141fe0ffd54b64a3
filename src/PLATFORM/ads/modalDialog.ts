// The web test ad as a modal dialog: while it shows, the rest of the page is inert, the focus
// is on its close control and stays inside it, and Escape closes it. When it goes, the focus
// goes back where it was, or, when that is covered now, to the first control in front.
import { useEffect, useRef, type RefObject } from 'react';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => !element.closest('[inert]') && element.checkVisibility(),
  );
}

/** Makes everything beside the dialog's branch inert, up to the body; returns the undoing. */
function inertOutside(dialog: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => (element.inert = false));
}

function isReachable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert]') && element.checkVisibility();
}

/**
 * While mounted, the element behind `ref` is a modal dialog that `close` closes; a new `showing`
 * (the next ad) starts it afresh.
 */
export function useModalDialog(ref: RefObject<unknown>, close: () => void, showing: unknown): void {
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });
  useEffect(() => {
    const dialog = ref.current as HTMLElement | null;
    // Only a page has elements; the tests' renderer has none.
    if (typeof document === 'undefined' || !(dialog instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = inertOutside(dialog);
    tabbablesIn(dialog)[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closing.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Round and round inside the dialog.
      const inside = tabbablesIn(dialog);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      event.preventDefault();
      inside[(at + step + inside.length) % inside.length]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
      const back = opener && isReachable(opener) ? opener : tabbablesIn(document.body)[0];
      back?.focus({ preventScroll: true });
    };
  }, [ref, showing]);
}
