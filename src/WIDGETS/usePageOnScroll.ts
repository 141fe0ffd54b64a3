// Paging on scroll: a scroll past a fraction of the largest offset asks the list for its next page.
import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagedList } from '../CONTENT/pagedList';

/** The list view's scroll handler; `threshold` is the fraction of the largest offset. */
export function usePageOnScroll(list: PagedList, threshold: number) {
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const largest = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (largest > 0 && nativeEvent.contentOffset.y >= threshold * largest) list.requestPage();
    },
    [list, threshold],
  );
}
