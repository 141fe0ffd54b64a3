// Natively a pushed screen takes the screen reader's focus by itself; the web moves the
// keyboard's focus into it (focusOnOpen.web.ts).
import type { RefObject } from 'react';

export function useFocusOnOpen(_ref: RefObject<unknown>): void {}
