// Natively the stack itself takes a covered screen out of reach (focus and screen reader alike);
// the web needs a layout around each screen for it (coveredScreen.web.tsx).
import type { ReactElement } from 'react';

export const coveredScreenLayout: ((props: { children: ReactElement }) => ReactElement) | undefined = undefined;
