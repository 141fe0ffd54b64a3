// The view of a paged live list: a spinner until the first page, "No documents." for an empty
// result, otherwise the rows in a FlashList that asks for the next page as the user scrolls down.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { documentKey } from '../CONTENT/documents';
import { PagedList } from '../CONTENT/pagedList';
import type { Feed } from '../CONTENT/queries';
import type { RowFilter } from '../CONTENT/rowFilter';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { usePlatform } from '../PLATFORM/PlatformContext';
import { useFirstPageOffer } from './FirstPageOfferContext';
import { useListKeyboard } from './listKeyboard';
import { ListStateReport } from './ListStateReport';
import { usePageOnScroll } from './usePageOnScroll';
import { useShortListRefill } from './useShortListRefill';

/** `age` is the row's `rowAge`, when the list has one. */
export type RowBuilder = (position: number, document: ContentDocument, age?: string) => ReactElement | null;

export interface PagedLiveListProps {
  readonly feed: Feed;
  /** Fraction of the largest scroll offset at which the next page is requested. */
  readonly threshold: number;
  readonly pullToRefresh: boolean;
  readonly renderRow: RowBuilder;
  /** Which documents become rows; the others are left out of the list (and logged once). */
  readonly rows?: RowFilter;
  /**
   * A row's age: what it shows that changes with time alone, worked out again for the rows on
   * screen on every result and handed to `renderRow`.
   */
  readonly rowAge?: (document: ContentDocument) => string;
}

interface RowProps {
  readonly document: ContentDocument;
  readonly position: number;
  readonly renderRow: RowBuilder;
  readonly age: string | undefined;
}

// A result re-renders only the rows whose document, position or age changed: on a slow phone
// drawing every mounted row again on each result makes scrolling stutter.
const Row = memo(function Row({ document, position, renderRow, age }: RowProps) {
  return renderRow(position, document, age);
});

export function PagedLiveList(props: PagedLiveListProps) {
  const { feed, threshold, pullToRefresh, renderRow, rows, rowAge } = props;
  const { firestore, log } = usePlatform();
  const offer = useFirstPageOffer();
  const [list] = useState(() => new PagedList(firestore, { feed, rows, log: (line) => log.log(line) }));
  // A rebuild hands in new settings without restarting: the row filter applies to documents from
  // now on, the feed at the next restart.
  useEffect(() => {
    list.update({ feed, rows });
  }, [list, feed, rows]);
  // Before the start, so whoever listens hears every state from the first.
  const report = useContext(ListStateReport);
  useEffect(() => (report ? list.subscribe(report) : undefined), [list, report]);
  useEffect(() => {
    // The splash may have started this list's first page already.
    list.start(offer);
    return () => list.close();
    // The feed in use is the list's own; a later one waits for a restart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  const state = useSyncExternalStore(list.subscribe, list.getState);

  const onScroll = usePageOnScroll(list, threshold);
  const { onLayout, onContentSizeChange } = useShortListRefill(list, state);

  // The restart is synchronous, so the indicator is never held: it goes as soon as the pull is handled.
  const onRefresh = useCallback(() => list.restart(), [list]);
  // FlashList is memoised: props that keep their identity spare it (and its measuring of every
  // mounted row) on a render of this list that changes nothing it shows.
  const refreshControl = useMemo(
    () => (pullToRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined),
    [pullToRefresh, onRefresh],
  );
  // The loading row follows the loading mark by itself, so marking a request draws no rows.
  const footer = useMemo(() => <LoadingFooter list={list} />, [list]);

  // Called for every row on screen on each result (the list's extraData changes), so ages are fresh.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ContentDocument>) => (
      <Row document={item} position={index} renderRow={renderRow} age={rowAge?.(item)} />
    ),
    [renderRow, rowAge],
  );

  // FlashList draws a new list two rows per pass, rendering it again and laying out the page after
  // each; up to a page per pass draws the home page's first screen of rows in fewer of them
  // (bench/RESULTS.md, Lighthouse).
  const firstDraw = useMemo(() => ({ initialDrawBatchSize: feed.pageSize }), [feed.pageSize]);

  const listRef = useRef<FlashListRef<ContentDocument>>(null);
  const keyboard = useListKeyboard(listRef, list, state.firstPageArrived && state.documents.length > 0);

  if (!state.firstPageArrived) {
    return (
      <View style={styles.centred} testID="paged-list-spinner">
        <ActivityIndicator size="large" accessibilityLabel={LOADING} />
      </View>
    );
  }
  if (state.documents.length === 0) {
    return (
      <View style={styles.centred} testID="paged-list-empty">
        <Text>No documents.</Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={listRef}
      testID="paged-list"
      data={state.documents}
      keyExtractor={documentKey}
      renderItem={renderItem}
      // Each result asks the mounted rows again; memoised rows skip what did not change.
      extraData={state.resultVersion}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      maintainVisibleContentPosition={KEEP_NO_POSITION}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      CellRendererComponent={keyboard.CellRendererComponent}
      overrideProps={firstDraw}
    />
  );
}

// What a screen reader says for a spinner.
const LOADING = 'Loading';

// A new article at the top should show at the top, not be scrolled past.
const KEEP_NO_POSITION = { disabled: true } as const;

function LoadingFooter({ list }: { readonly list: PagedList }) {
  const loading = useSyncExternalStore(list.subscribe, () => list.getState().loading);
  return loading ? <LoadingRow /> : null;
}

function LoadingRow() {
  return (
    <View style={styles.loadingRow} testID="paged-list-loading-row">
      <ActivityIndicator accessibilityLabel={LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingRow: { alignItems: 'center', paddingVertical: 16 },
});
