// Natively the system scrolls what has the focus; the web needs a hand from the control where
// the focus lands (regionScrollKeys.web.ts).
import type { RefObject } from 'react';

export function useRegionScrollKeys(_region: RefObject<unknown>, _fromId: string): void {}
