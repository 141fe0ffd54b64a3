// Refilling a short list: a page whose documents were mostly left out can leave nothing to
// scroll, so no scroll would ever ask for the next one; ask for it then.
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { PagedList, PagedListState } from '../CONTENT/pagedList';

/** The list view's size handlers, which tell when its rows do not fill it. */
export function useShortListRefill(list: PagedList, state: PagedListState) {
  // The list's height and its content's.
  const [sizes, setSizes] = useState({ area: 0, content: 0 });
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const area = nativeEvent.layout.height;
    setSizes((s) => (s.area === area ? s : { ...s, area }));
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, content: number) => setSizes((s) => (s.content === content ? s : { ...s, content })),
    [],
  );
  useEffect(() => {
    if (!state.firstPageArrived || state.loading) return;
    const short = state.documents.length === 0 || (sizes.area > 0 && sizes.content <= sizes.area);
    if (short && list.shortByLeftOut()) list.requestPage();
  }, [state, sizes, list]);
  return { onLayout, onContentSizeChange };
}
