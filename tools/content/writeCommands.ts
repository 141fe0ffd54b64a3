// The commands that write: publish (checked against what is stored, with --merge,
// --replace and --skip-invalid) and remove.
import { type Database, withDatabase } from './database';
import { readDocuments, readStoredFields } from './live';
import { documentName, NAME_FIELDS } from './names';
import { countText, EXIT, type Output, printReport } from './output';
import { batchReporter } from './progress';
import { publishDocuments, removeDocuments, type Written } from './publish';
import { checkId, formatProblem, labelOf, type Problem, type ValidationReport } from './validate';
import {
  COLLECTIONS,
  type CollectionName,
  type ContentSet,
  type FieldValue,
  type InputDocument,
  setOwn,
  timestampFields,
} from './values';

/** Checks a set, against what the database holds when it is given. */
export type Check = (set: ContentSet, stored?: ContentSet) => ValidationReport;

/**
 * The stored fields a publish checks against: the timestamps (their form is the database's) and
 * the names (a document written over another of another name, one club twice in the table).
 */
function storedFieldsFor(set: ContentSet): Partial<Record<CollectionName, string[]>> {
  const wanted: Partial<Record<CollectionName, string[]>> = {};
  for (const collection of COLLECTIONS) {
    if (set[collection]) wanted[collection] = [...timestampFields(collection), ...NAME_FIELDS[collection]];
  }
  return wanted;
}

export interface PublishHow {
  readonly force: boolean;
  readonly quiet: boolean;
  readonly merge: boolean;
  readonly skipInvalid: boolean;
}

/**
 * Checks the file, then again with what the database holds, and writes only when both pass
 * (or with --force, never a document that Firestore would refuse, nor one that writes over a
 * document of another name without --replace).
 */
export async function publish(
  set: ContentSet,
  check: Check,
  how: PublishHow,
  connect: () => Promise<Database>,
  io: Output,
): Promise<number> {
  // Errors in the file alone need no database; a merge is checked only once merged.
  if (!how.merge && !how.skipInvalid) {
    const fileReport = check(set);
    if (blocking(fileReport, how).length) return refuse(fileReport, how, io);
  }
  return withDatabase(connect, async (database) => {
    const stored = await readStoredFields(database, storedFieldsFor(set));
    const merged = how.merge ? await mergeWithStored(database, set) : { set, notStored: [] };
    let incoming = merged.set;
    let report = withProblems(merged.notStored, check(incoming, stored));
    let printed = false;
    if (how.skipInvalid && report.problems.some((p) => p.severity === 'error')) {
      const { kept, leftOut, unplaced } = leaveOutInvalid(incoming, report.problems);
      if (!unplaced) {
        printReport(report, io, { hint: !how.merge });
        for (const line of leftOut) io.out(`left out ${line}`);
        if (!COLLECTIONS.some((collection) => kept[collection]?.length)) {
          io.out('Nothing written: every document has errors.');
          return EXIT.problems;
        }
        // What is left is checked again: leaving a document out can change what the others need.
        incoming = kept;
        report = check(incoming, stored);
        printed = !report.problems.some((p) => p.severity === 'error');
      }
    }
    if (blocking(report, how).length) return refuse(report, how, io);
    if (!printed) printReport(report, io, { quiet: how.quiet, hint: !how.merge });
    if (report.problems.some((p) => p.severity === 'error')) io.out('Publishing anyway (--force).');
    const reporter = batchReporter(io, { verb: 'wrote', quiet: how.quiet });
    let written: Written[];
    try {
      // A merge is checked whole but writes only the file's own fields: the stored rest stays as stored.
      const toWrite = how.merge ? fileDocumentsOf(set, incoming) : incoming;
      written = await publishDocuments(database, toWrite, reporter.onBatch, { merge: how.merge });
    } finally {
      reporter.finish();
    }
    io.out(`Wrote ${countText(written)} to ${database.target}.`);
    return EXIT.ok;
  });
}

/** The file's documents whose ids `kept` still holds, as the file gives them. */
function fileDocumentsOf(file: ContentSet, kept: ContentSet): ContentSet {
  const result: ContentSet = {};
  for (const collection of COLLECTIONS) {
    const ids = new Set((kept[collection] ?? []).map((document) => document.id));
    const documents = (file[collection] ?? []).filter((document) => ids.has(document.id));
    if (documents.length > 0) result[collection] = documents;
  }
  return result;
}

/** The errors that stop a publish: all without --force; with it those Firestore refuses and replacements. */
function blocking(report: ValidationReport, how: PublishHow): Problem[] {
  return report.problems.filter((p) => p.severity === 'error' && (!how.force || p.refused || p.replaces));
}

function refuse(report: ValidationReport, how: PublishHow, io: Output): number {
  printReport(report, io, { quiet: how.quiet, hint: !how.merge });
  const stopping = blocking(report, how);
  io.out(
    stopping.every((p) => p.replaces)
      ? 'Nothing written: the ids above hold documents of other names; check the ids, or pass --replace to write over them.'
      : how.force
        ? 'Nothing written: Firestore would refuse some documents, or an id is missing or repeated, even with --force.'
        : // --force would drop the stored fields a file of a few columns leaves out.
          !how.merge && stopping.some((p) => p.missing)
          ? 'Nothing written: fix the errors above, or, to change only the fields given, publish with --merge.'
          : 'Nothing written: fix the errors above, or publish anyway with --force.',
  );
  return EXIT.problems;
}

function withProblems(first: readonly Problem[], report: ValidationReport): ValidationReport {
  return first.length ? { ...report, problems: first.concat(report.problems) } : report;
}

/**
 * Each document's fields laid over the stored document of its id, to be checked whole; an id
 * that is not stored is an error, since there is nothing to merge into.
 */
async function mergeWithStored(
  database: Database,
  set: ContentSet,
): Promise<{ set: ContentSet; notStored: Problem[] }> {
  const merged: { -readonly [K in keyof ContentSet]: ContentSet[K] } = {};
  const notStored: Problem[] = [];
  for (const collection of COLLECTIONS) {
    const documents = set[collection];
    if (!documents) continue;
    const usable = documents.filter((document) => checkId(document.id) === undefined);
    const storedDocuments = await readDocuments(
      database,
      collection,
      usable.map((document) => document.id),
    );
    const out: InputDocument[] = [];
    for (const document of documents) {
      const before = storedDocuments.get(document.id);
      if (before || checkId(document.id) !== undefined) {
        out.push(before ? { ...document, fields: overlay(before.fields, document.fields) } : document);
        continue;
      }
      notStored.push({
        severity: 'error',
        collection,
        id: document.id,
        ...(document.line === undefined ? {} : { line: document.line }),
        message: 'is not stored: --merge changes stored documents only (publish it without --merge to add it)',
      });
    }
    merged[collection] = out;
  }
  return { set: merged, notStored };
}

function overlay(
  stored: Readonly<Record<string, FieldValue>>,
  given: Readonly<Record<string, FieldValue>>,
): Record<string, FieldValue> {
  const fields: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(stored)) setOwn(fields, key, value);
  for (const [key, value] of Object.entries(given)) setOwn(fields, key, value);
  return fields;
}

/**
 * The documents without errors, and a line for each one left out. `unplaced` when an error
 * belongs to no document (the database mixes forms), so that leaving documents out cannot help.
 */
function leaveOutInvalid(
  set: ContentSet,
  problems: readonly Problem[],
): { kept: ContentSet; leftOut: string[]; unplaced: boolean } {
  const firstError = new Map<string, Problem>();
  let unplaced = false;
  for (const problem of problems) {
    if (problem.severity !== 'error') continue;
    if (problem.id === '(database)') unplaced = true;
    const key = `${problem.collection}/${problem.id}`;
    if (!firstError.has(key)) firstError.set(key, problem);
  }
  const kept: { -readonly [K in keyof ContentSet]: ContentSet[K] } = {};
  const leftOut: string[] = [];
  const named = new Set<string>();
  for (const collection of COLLECTIONS) {
    const documents = set[collection];
    if (!documents) continue;
    kept[collection] = documents.filter((document) => {
      const label = labelOf(document);
      const problem = firstError.get(`${collection}/${label}`);
      if (!problem) return true;
      named.add(`${collection}/${label}`);
      leftOut.push(leftOutLine(problem, document.line));
      return false;
    });
  }
  // Documents that never reached the set (not stored, under --merge).
  for (const [key, problem] of firstError) if (!named.has(key) && !unplaced) leftOut.push(leftOutLine(problem));
  return { kept, leftOut, unplaced };
}

function leftOutLine(problem: Problem, line = problem.line): string {
  return formatProblem({ ...problem, ...(line === undefined ? {} : { line }) }).replace(/^error: /, '');
}

/**
 * Removes stored documents by id: unusable or repeated ids, and ids not stored (unless
 * --skip-unknown), stop it before anything is removed.
 */
export async function remove(
  collection: CollectionName,
  ids: readonly string[],
  how: { readonly dryRun: boolean; readonly quiet: boolean; readonly skipUnknown: boolean },
  connect: () => Promise<Database>,
  io: Output,
): Promise<number> {
  const errors: string[] = [];
  const counts = new Map<string, number>();
  for (const id of ids) {
    const problem = checkId(id);
    if (problem) errors.push(`error: ${collection}/${id}: ${problem}`);
    else counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  for (const [id, count] of counts)
    if (count > 1) errors.push(`error: ${collection}/${id}: the id is given ${count} times`);
  if (errors.length) return refuseRemoval(errors, io);
  return withDatabase(connect, async (database) => {
    const stored = await readDocuments(database, collection, [...counts.keys()], NAME_FIELDS[collection]);
    const names = new Map<string, string>();
    const documents: Written[] = [];
    for (const id of counts.keys()) {
      const document = stored.get(id);
      if (document) {
        documents.push({ collection, id });
        const name = documentName(collection, document.fields);
        if (name !== undefined) names.set(id, name);
      } else if (how.skipUnknown) io.out(`skipped ${collection}/${id}: not stored`);
      else
        errors.push(
          `error: ${collection}/${id}: not stored, so there is nothing to remove (--skip-unknown passes over it)`,
        );
    }
    if (errors.length) return refuseRemoval(errors, io);
    const label = ({ id }: Written) => `${collection}/${id}${names.has(id) ? ` (${names.get(id)})` : ''}`;
    if (how.dryRun) {
      for (const document of documents) io.out(`would remove ${label(document)}`);
      io.out(`Would remove ${countText(documents)} from ${database.target}.`);
      return EXIT.ok;
    }
    const reporter = batchReporter(io, { verb: 'removed', quiet: how.quiet, label });
    let removed: Written[];
    try {
      removed = await removeDocuments(database, documents, reporter.onBatch);
    } finally {
      reporter.finish();
    }
    io.out(`Removed ${countText(removed)} from ${database.target}.`);
    return EXIT.ok;
  });
}

function refuseRemoval(errors: readonly string[], io: Output): number {
  for (const line of errors) io.out(line);
  io.out(`Nothing removed: ${errors.length} error${errors.length === 1 ? '' : 's'}.`);
  return EXIT.problems;
}
