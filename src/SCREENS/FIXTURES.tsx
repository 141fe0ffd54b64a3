// The club's matches as a live, paged list of cards, earliest first.
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { fixtureRows } from '../CONTENT/fixtureRow';
import { FIXTURES_FEED } from '../CONTENT/queries';
import { rowFilterOf } from '../CONTENT/rowFilter';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { fixtureCard } from '../WIDGETS/FIXTURESTILE';
import { NewArrivals } from '../WIDGETS/NewArrivals';
import { PagedListScreen } from './PagedListScreen';

const fixtures = rowFilterOf(fixtureRows);

export function Fixtures() {
  const { width } = useWindowDimensions();
  const renderRow = useCallback(
    (_position: number, document: ContentDocument) => fixtureCard({ screenWidth: width }, document),
    [width],
  );
  return (
    <NewArrivals noun="fixture">
      <PagedListScreen
        testID="fixtures-screen"
        feed={FIXTURES_FEED}
        pullToRefresh={false}
        renderRow={renderRow}
        rows={fixtures}
      />
    </NewArrivals>
  );
}
