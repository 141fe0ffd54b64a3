// The plain live query: one listener on a query, giving the latest whole result, or undefined while
// there is none. A new query object means a new listener: screens pass the module's constants.
import { useEffect, useState } from 'react';

import { isAnswer } from '../CONTENT/listenerResult';
import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { usePlatform } from '../PLATFORM/PlatformContext';

export function useLiveQuery(query: QuerySpec): readonly ContentDocument[] | undefined {
  const { firestore, log } = usePlatform();
  const [result, setResult] = useState<readonly ContentDocument[] | undefined>(undefined);

  useEffect(() => {
    // The last result stays on screen until the new listener answers.
    let current = true;
    const stop = firestore.listen(
      query,
      (documents, source) => {
        if (current && isAnswer(documents, source)) setResult(documents);
      },
      (error) => {
        if (!current) return;
        log.log(`${query.collection} query failed: ${String(error)}`);
        setResult(undefined);
      },
    );
    return () => {
      current = false;
      stop();
    };
  }, [firestore, log, query]);

  return result;
}
