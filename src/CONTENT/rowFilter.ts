// The one filter in front of every list: a document is shown when its row model can read it,
// and each left-out document is logged once, before positions are counted.
import type { ContentDocument } from '../PLATFORM/firestore/types';
import type { FieldTable, RowModel } from './rowModel';

/** Which documents become rows: the filter hands on its row model's reading, the typed row. */
export interface RowReader<Row = unknown> {
  /** The document's row, or undefined when it cannot be one. */
  rowOf(document: ContentDocument): Row | undefined;
  /** The log line for a left-out document; a plain one naming the collection when not given. */
  leftOutLine?(document: ContentDocument): string;
}

export type RowFilter<Row = unknown> = RowReader<Row>;

/** The model's own reading, cached per document object: asking again reads nothing. */
export function rowFilterOf<Row>(model: RowModel<FieldTable, Row>): RowReader<Row> {
  return {
    rowOf: (document) => model.read(document).row,
    leftOutLine: (document) => model.leftOutLine(document),
  };
}

/** Whether the document becomes a row; a filter that throws leaves it out. */
export function isShowable(filter: RowFilter, document: ContentDocument): boolean {
  try {
    return filter.rowOf(document) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The log of one list or table: each left-out document is logged once. It keeps no verdicts:
 * those are the filter's, so a document is read by its row model alone.
 */
export class RowGate {
  private readonly logged = new Set<string>();

  constructor(
    private readonly filter: RowFilter,
    private readonly collection: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Logs each left-out document of `documents` not logged before. */
  logLeftOut(documents: readonly ContentDocument[]): void {
    for (const document of documents) {
      if (isShowable(this.filter, document) || this.logged.has(document.id)) continue;
      this.logged.add(document.id);
      this.log(
        this.filter.leftOutLine?.(document) ??
          `Left out ${this.collection} document ${document.id}: it cannot be shown as a row`,
      );
    }
  }
}
