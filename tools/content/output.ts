// What every command shares in its output: the exit codes, the report of a check, counts.
import type { StatusOutput } from './progress';
import type { Written } from './publish';
import { formatProblem, formatSummary, type ValidationReport } from './validate';

export const EXIT = { ok: 0, problems: 1, input: 2, database: 3, tooLarge: 4 } as const;

export interface Output extends StatusOutput {
  err(line: string): void;
}

/**
 * Prints the problems and the summary (only the problems when quiet), and with `hint` what a
 * missing field means for a publish; true when there are errors.
 */
export function printReport(
  report: ValidationReport,
  io: Output,
  how: { readonly quiet?: boolean; readonly hint?: boolean } = {},
): boolean {
  for (const problem of report.problems) io.out(formatProblem(problem));
  if (how.hint && report.problems.some((p) => p.missing)) io.out(WHOLE_DOCUMENTS);
  if (!how.quiet || report.problems.length) for (const line of formatSummary(report)) io.out(line);
  return report.problems.some((p) => p.severity === 'error');
}

const WHOLE_DOCUMENTS =
  'Fields are missing: publish replaces whole documents, dropping the stored fields a file leaves out, so a ' +
  'file must give every field; to change only the fields given in stored documents, publish with --merge.';

export function countText(documents: readonly Written[]): string {
  const byCollection = new Map<string, number>();
  for (const { collection } of documents) byCollection.set(collection, (byCollection.get(collection) ?? 0) + 1);
  const parts = [...byCollection].map(([c, n]) => `${c} ${n}`).join(', ');
  return `${documents.length} document${documents.length === 1 ? '' : 's'}${parts ? ` (${parts})` : ''}`;
}
