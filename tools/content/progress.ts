// What a long write shows while it runs: a line per document for scripts and logs, or on a
// terminal one line rewritten in place with how far it has come.
import type { BatchProgress, OnBatch, Written } from './publish';

export interface StatusOutput {
  out(line: string): void;
  /** Rewrites the one status line in place (a terminal only); an empty line clears it. */
  status?(line: string): void;
}

export interface Reporter {
  readonly onBatch: OnBatch;
  /** Clears the status line, before the summary or an error. */
  finish(): void;
}

/**
 * `lines` prints `wrote Teams/t1` (the verb and label given) for every document; `quiet` prints
 * nothing; on a terminal (`io.status`) the status line counts documents, batches and time left.
 */
export function batchReporter(
  io: StatusOutput,
  how: { readonly verb: string; readonly quiet: boolean; readonly label?: (written: Written) => string },
  clock: () => number = Date.now,
): Reporter {
  const started = clock();
  const label = how.label ?? (({ collection, id }: Written) => `${collection}/${id}`);
  const status = how.quiet ? undefined : io.status?.bind(io);
  let shown = false;
  return {
    onBatch: (written, progress) => {
      if (how.quiet) return;
      if (!status) {
        for (const document of written) io.out(`${how.verb} ${label(document)}`);
        return;
      }
      shown = true;
      status(progressLine(how.verb, progress, clock() - started));
    },
    finish: () => {
      if (shown) status?.('');
      shown = false;
    },
  };
}

/** `wrote 12,500 of 200,000 documents, batch 25 of 400, about 1 min 20 s left` */
export function progressLine(verb: string, progress: BatchProgress, elapsedMs: number): string {
  const { batch, batches, done, total } = progress;
  const count = (n: number) => n.toLocaleString('en-US');
  const left = done > 0 && done < total ? `, about ${duration((elapsedMs / done) * (total - done))} left` : '';
  return `${verb} ${count(done)} of ${count(total)} documents, batch ${count(batch)} of ${count(batches)}${left}`;
}

function duration(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ${seconds % 60} s`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}
