// The readers hold a whole file's documents. V8 ends a process that runs out of heap without a
// word (exit 134), so they stop first, with a message, while there is still room to say it.
import { getHeapStatistics } from 'node:v8';

import { TooLargeError } from './values';

const SHARE = 0.85;
const EVERY = 2048;

/** A check to call once per document read; it throws TooLargeError when the heap is nearly full. */
export function heapGuard(what: string): () => void {
  const limit = getHeapStatistics().heap_size_limit;
  let count = 0;
  return () => {
    if (++count % EVERY !== 0) return;
    const used = getHeapStatistics().used_heap_size;
    if (used <= limit * SHARE) return;
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    throw new TooLargeError(
      `${what} is more than this process can hold (${count} documents read, ${mb(used)} of ${mb(limit)} MB in use): ` +
        `split it into smaller files, or give Node more memory with NODE_OPTIONS=--max-old-space-size=${2 * mb(limit)}`,
    );
  };
}
