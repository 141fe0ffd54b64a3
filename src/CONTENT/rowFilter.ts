// The one filter in front of every list: a document is shown when its row model can read it,
// and each left-out document is logged once, before positions are counted.
import type { ContentDocument } from '../PLATFORM/firestore/types';
import type { FieldTable, RowModel } from './rowModel';

export interface RowFilter {
  isShowable(document: ContentDocument): boolean;
  /** The log line for a left-out document; a plain one naming the collection when not given. */
  leftOutLine?(document: ContentDocument): string;
}

export function rowFilterOf(model: RowModel<FieldTable, unknown>): RowFilter {
  return {
    isShowable: (document) => model.read(document).row !== undefined,
    leftOutLine: (document) => model.leftOutLine(document),
  };
}

/**
 * A filter in use by one list or table: each verdict is worked out once per document object
 * (a filter that throws leaves the document out), and each left-out document is logged once.
 */
export class RowGate {
  private readonly verdicts = new WeakMap<ContentDocument, boolean>();
  private readonly logged = new Set<string>();

  constructor(
    private readonly filter: RowFilter,
    private readonly collection: string,
    private readonly log: (line: string) => void,
  ) {}

  readonly isShowable = (document: ContentDocument): boolean => {
    let showable = this.verdicts.get(document);
    if (showable === undefined) {
      try {
        showable = this.filter.isShowable(document);
      } catch {
        showable = false;
      }
      this.verdicts.set(document, showable);
    }
    return showable;
  };

  /** Logs each left-out document of `documents` not logged before. */
  logLeftOut(documents: readonly ContentDocument[]): void {
    for (const document of documents) {
      if (this.isShowable(document) || this.logged.has(document.id)) continue;
      this.logged.add(document.id);
      this.log(
        this.filter.leftOutLine?.(document) ??
          `Left out ${this.collection} document ${document.id}: it cannot be shown as a row`,
      );
    }
  }
}
