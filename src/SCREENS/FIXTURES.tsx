// The club's matches as a live, paged list of cards, earliest first.
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PagedLiveList } from '../CONTENT/PagedLiveList';
import { fixturesQuery } from '../CONTENT/queries';
import type { ContentDocument } from '../PLATFORM/Platform';
import { BannerBox } from '../SERVICES/BannerBox';
import { fixtureCard, isShowableFixture } from '../WIDGETS/FIXTURESTILE';
import { LOAD_MORE_THRESHOLD, NEWS_PAGE_SIZE } from './NEWS';

export function Fixtures() {
  const { width } = useWindowDimensions();
  const renderRow = useCallback(
    (_position: number, document: ContentDocument) => fixtureCard({ screenWidth: width }, document),
    [width],
  );
  return (
    <View style={styles.screen} testID="fixtures-screen">
      <View style={styles.list}>
        <PagedLiveList
          query={fixturesQuery()}
          pageSize={NEWS_PAGE_SIZE}
          threshold={LOAD_MORE_THRESHOLD}
          pullToRefresh={false}
          renderRow={renderRow}
          isShowable={isShowableFixture}
        />
      </View>
      <BannerBox width={320} height={50} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
});
