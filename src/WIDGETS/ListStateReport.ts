// Where a screen hears every state its paged live list publishes, without owning the list.
import { createContext } from 'react';

import type { PagedListSubscriber } from '../CONTENT/pagedList';

export const ListStateReport = createContext<PagedListSubscriber | undefined>(undefined);
