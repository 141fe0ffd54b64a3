// The readers hold a whole file's documents. V8 ends a process that runs out of heap without a
// word (exit 134), so they stop first, with a message, while there is still room to say it.
import { getHeapSpaceStatistics, getHeapStatistics } from 'node:v8';

import { TooLargeError } from './values';

const SHARE = 0.85;
const EVERY = 2048;

/** A check to call once per document read; it throws TooLargeError when the heap is nearly full. */
export function heapGuard(what: string): () => void {
  const limit = oldSpaceLimit();
  let count = 0;
  return () => {
    if (++count % EVERY !== 0) return;
    // What lasts lives outside the young generation, and the limit that ends the process is on that part.
    const used = getHeapSpaceStatistics()
      .filter((space) => space.space_name !== 'new_space')
      .reduce((sum, space) => sum + space.space_used_size, 0);
    if (used <= limit * SHARE) return;
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    throw new TooLargeError(
      `${what} is more than this process can hold (${count} documents read, ${mb(used)} of ${mb(limit)} MB in use): ` +
        `split it into smaller files, or give Node more memory with NODE_OPTIONS=--max-old-space-size=${2 * mb(limit)}`,
    );
  };
}

/**
 * The heap's limit less the young generation, which V8 reserves on top of --max-old-space-size:
 * with a small setting that share is large, so the setting itself is the limit when it is given.
 */
function oldSpaceLimit(): number {
  const limit = getHeapStatistics().heap_size_limit;
  const flags = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)];
  const setting = flags
    .map((flag) => /^--max-old-space-size=(\d+)$/.exec(flag)?.[1])
    .filter(Boolean)
    .pop();
  return setting ? Math.min(limit, Number(setting) * 1024 * 1024) : limit;
}
