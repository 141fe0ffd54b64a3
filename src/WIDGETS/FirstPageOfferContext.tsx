// Where this start of the app keeps a warm first page for its list: the splash offers, the list takes.
import { createContext, useContext } from 'react';

import type { FirstPageOffer } from '../CONTENT/firstPageWarmer';

const FirstPageOfferContext = createContext<FirstPageOffer | undefined>(undefined);

export const FirstPageOfferProvider = FirstPageOfferContext.Provider;

/** The offer of this start of the app; none outside one (a list alone asks for its own first page). */
export function useFirstPageOffer(): FirstPageOffer | undefined {
  return useContext(FirstPageOfferContext);
}
