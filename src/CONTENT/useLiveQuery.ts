// The plain live query: one listener on a query, giving the latest whole result, or undefined while
// there is none. Screens build their query on every render, so it is compared by value.
import { useEffect, useMemo, useState } from 'react';

import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { usePlatform } from '../PLATFORM/PlatformContext';

export function useLiveQuery(query: QuerySpec): readonly ContentDocument[] | undefined {
  const { firestore, log } = usePlatform();
  // The first query object seen for a key is kept, so cursor documents keep their identity.
  const key = queryKey(query);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableQuery = useMemo(() => query, [key]);
  const [result, setResult] = useState<readonly ContentDocument[] | undefined>(undefined);

  useEffect(() => {
    // The last result stays on screen until the new listener answers.
    let current = true;
    const stop = firestore.listen(
      stableQuery,
      (documents) => {
        if (current) setResult(documents);
      },
      (error) => {
        if (!current) return;
        log.log(`${stableQuery.collection} query failed: ${String(error)}`);
        setResult(undefined);
      },
    );
    return () => {
      current = false;
      stop();
    };
  }, [firestore, log, stableQuery]);

  return result;
}

function queryKey({ collection, orderBy, direction, limit, startAfter, endAt }: QuerySpec): string {
  return JSON.stringify([collection, orderBy, direction, limit, startAfter?.id, endAt?.id]);
}
