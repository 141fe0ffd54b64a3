// The body shared by the News and Fixtures tabs: a paged live list above the 50-high banner strip.
import { StyleSheet, View } from 'react-native';

import { PagedLiveList, type RowBuilder } from '../CONTENT/PagedLiveList';
import type { RowFilter } from '../CONTENT/rowFilter';
import { PAGE_SIZE } from '../CONTENT/queries';
import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { BannerBox } from '../SERVICES/BannerBox';

export const LOAD_MORE_THRESHOLD = 0.85;

export interface PagedListScreenProps {
  readonly testID: string;
  readonly query: QuerySpec;
  readonly pullToRefresh: boolean;
  readonly renderRow: RowBuilder;
  /** Which documents become rows, and the log line for the others. */
  readonly rows: RowFilter;
  readonly rowText?: (document: ContentDocument) => string;
}

export function PagedListScreen({ testID, query, pullToRefresh, renderRow, rows, rowText }: PagedListScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.list}>
        <PagedLiveList
          query={query}
          pageSize={PAGE_SIZE}
          threshold={LOAD_MORE_THRESHOLD}
          pullToRefresh={pullToRefresh}
          renderRow={renderRow}
          isShowable={rows.isShowable}
          leftOutLine={rows.leftOutLine}
          rowText={rowText}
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
