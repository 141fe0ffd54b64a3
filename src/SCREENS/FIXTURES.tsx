// The club's matches as a live, paged list of cards, earliest first.
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { fixturesQuery } from '../CONTENT/queries';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { fixtureCard, isShowableFixture } from '../WIDGETS/FIXTURESTILE';
import { PagedListScreen } from './PagedListScreen';

export function Fixtures() {
  const { width } = useWindowDimensions();
  const renderRow = useCallback(
    (_position: number, document: ContentDocument) => fixtureCard({ screenWidth: width }, document),
    [width],
  );
  return (
    <PagedListScreen
      testID="fixtures-screen"
      query={fixturesQuery()}
      pullToRefresh={false}
      renderRow={renderRow}
      isShowable={isShowableFixture}
    />
  );
}
