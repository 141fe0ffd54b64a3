// Tells the screen reader, once and politely, how many documents arrived live at the list it
// wraps: "1 new article". The first rows, paging, edits and removals say nothing.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';

import { arrivalText, arrivedCount, type ArrivalNoun, type ListSnapshot } from '../CONTENT/arrivals';
import type { PagedListState } from '../CONTENT/pagedList';
import { ListStateReport } from './ListStateReport';
import { LiveAnnouncement, type Announcement } from './LiveAnnouncement';

export interface NewArrivalsProps {
  readonly noun: ArrivalNoun;
  /** The screen holding the paged live list. */
  readonly children: ReactNode;
}

export function NewArrivals({ noun, children }: NewArrivalsProps) {
  const [message, setMessage] = useState<Announcement>();
  const before = useRef<ListSnapshot | undefined>(undefined);
  // A screen covered by an article stays mounted on a phone, and an announcement there would
  // cut into the article being read; outside a navigator (tests of the list alone) it is shown.
  const navigation = useContext(NavigationContext);
  const report = useCallback(
    (state: PagedListState) => {
      const count = arrivedCount(before.current, state);
      before.current = state;
      if (count > 0 && (navigation?.isFocused() ?? true)) {
        setMessage((last) => ({ text: arrivalText(count, noun), key: (last?.key ?? 0) + 1 }));
      }
    },
    [noun, navigation],
  );
  return (
    <ListStateReport value={report}>
      {children}
      <LiveAnnouncement message={message} />
    </ListStateReport>
  );
}
