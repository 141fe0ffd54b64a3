// The one filter in front of every list: a document is shown when its row model can read it,
// and each left-out document is logged once, before positions are counted.
import type { ContentDocument } from '../PLATFORM/Platform';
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

/** The showable documents of a whole result, logging each left-out id once per `logged` set. */
export function showableOf(
  filter: RowFilter,
  documents: readonly ContentDocument[],
  logged: Set<string>,
  log: (line: string) => void,
): ContentDocument[] {
  return documents.filter((document) => {
    if (filter.isShowable(document)) return true;
    if (!logged.has(document.id)) {
      logged.add(document.id);
      log(filter.leftOutLine(document));
    }
    return false;
  });
}
