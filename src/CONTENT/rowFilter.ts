// The one filter in front of every list: a document is shown when its row model can read it,
// and each left-out document is logged once, before positions are counted.
import type { ContentDocument } from '../PLATFORM/firestore/types';
import type { FieldTable, RowModel } from './rowModel';

export interface RowFilter {
  isShowable(document: ContentDocument): boolean;
  leftOutLine(document: ContentDocument): string;
}

export function rowFilterOf(model: RowModel<FieldTable, unknown>): RowFilter {
  return {
    isShowable: (document) => model.read(document).row !== undefined,
    leftOutLine: (document) => model.leftOutLine(document),
  };
}

/** Logs each left-out document of a whole result once per `logged` set. */
export function logLeftOut(
  filter: RowFilter,
  documents: readonly ContentDocument[],
  logged: Set<string>,
  log: (line: string) => void,
): void {
  for (const document of documents) {
    if (filter.isShowable(document) || logged.has(document.id)) continue;
    logged.add(document.id);
    log(filter.leftOutLine(document));
  }
}
