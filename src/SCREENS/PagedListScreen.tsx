// The body shared by the News and Fixtures tabs: a paged live list above the 50-high banner strip,
// both in the readable column (inside the side insets, no wider than reads well).
import { StyleSheet, View } from 'react-native';

import type { Feed } from '../CONTENT/queries';
import type { RowFilter } from '../CONTENT/rowFilter';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { BannerBox } from '../SERVICES/BannerBox';
import { PagedLiveList, type RowBuilder } from '../WIDGETS/PagedLiveList';
import { ReadableWidth } from '../WIDGETS/ReadableWidth';

export const LOAD_MORE_THRESHOLD = 0.85;

export interface PagedListScreenProps {
  readonly testID: string;
  readonly feed: Feed;
  readonly pullToRefresh: boolean;
  readonly renderRow: RowBuilder;
  /** Which documents become rows, and the log line for the others. */
  readonly rows: RowFilter;
  /** A row's age, where rows show one. */
  readonly rowAge?: (document: ContentDocument) => string;
}

export function PagedListScreen({ testID, feed, pullToRefresh, renderRow, rows, rowAge }: PagedListScreenProps) {
  return (
    <ReadableWidth testID={testID}>
      <View style={styles.list}>
        <PagedLiveList
          feed={feed}
          threshold={LOAD_MORE_THRESHOLD}
          pullToRefresh={pullToRefresh}
          renderRow={renderRow}
          rows={rows}
          rowAge={rowAge}
        />
      </View>
      <BannerBox width={320} height={50} />
    </ReadableWidth>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
