// The content tool's commands; cli.ts is the entry point.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { readContentCsv } from './csv';
import { DatabaseError, oneLine, openDatabase, type Database } from './database';
import { DEFAULT_IMAGE_BASE, demoContent } from './demo/demoData';
import { readContentJson } from './json';
import { readLive, readStoredFields } from './live';
import { publishDocuments } from './publish';
import type { FieldRule } from '../../src/CONTENT/rowModel';
import { formatProblem, formatSummary, loopbackHosts, validate, type ValidationReport } from './validate';
import { COLLECTIONS, type CollectionName, type ContentSet, InputError, isCollectionName, ROW_MODELS } from './values';

export const EXIT = { ok: 0, problems: 1, input: 2, database: 3 } as const;

export const USAGE = `Usage: npm run content -- <command> [options]

Commands:
  validate FILE        check a JSON file, or a CSV file of one collection (with --collection)
  validate --live      check what the database holds now
  publish FILE         check, then write the documents with their ids (refused on errors unless --force)
  import-demo          write the demo data set (to the emulator; see --allow-real-project)

Options:
  --collection NAME          the collection of a CSV file: News, Fixture or Teams
  --allow-http-images HOSTS  accept plain http pictures from these hosts of this machine (127.0.0.1, localhost, ::1)
  --force                    publish even when the check finds errors
  --project ID               Firebase project (else GCLOUD_PROJECT or FIREBASE_PROJECT_ID; demo-wexla on the emulator)
  --timeout SECONDS          how long to wait for the database (default 15)
  --image-base URL           import-demo: where the demo pictures are served (default ${DEFAULT_IMAGE_BASE})
  --allow-real-project       import-demo: write the demo to a real project, not only to the emulator

GD orders the table, smallest first, and is never shown: store the position (1 for the top),
not the goal difference.
The emulator is used when FIRESTORE_EMULATOR_HOST is set; otherwise the project, with
Google's application-default credentials.
Exit codes: 0 done, 1 the check found errors, 2 bad input or usage, 3 database unreachable or refused.`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export async function run(argv: readonly string[], io: Output): Promise<number> {
  try {
    return await dispatch(argv, io);
  } catch (error) {
    if (error instanceof InputError) {
      io.err(`content: ${error.message}`);
      return EXIT.input;
    }
    if (error instanceof DatabaseError) {
      io.err(`content: ${error.message}`);
      return EXIT.database;
    }
    io.err(`content: unexpected failure: ${oneLine(error)}`);
    return EXIT.problems;
  }
}

async function dispatch(argv: readonly string[], io: Output): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        collection: { type: 'string' },
        'allow-http-images': { type: 'string' },
        force: { type: 'boolean' },
        live: { type: 'boolean' },
        project: { type: 'string' },
        timeout: { type: 'string' },
        'image-base': { type: 'string' },
        'allow-real-project': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    throw new InputError(`${oneLine(error)} (see --help)`);
  }
  const { values: options, positionals } = parsed;
  const [command, ...rest] = positionals;
  if (options.help || command === 'help') {
    io.out(USAGE);
    return EXIT.ok;
  }
  if (command === undefined) throw new InputError('name a command: validate, publish or import-demo (see --help)');

  const timeoutSeconds = options.timeout === undefined ? 15 : Number(options.timeout);
  if (!(timeoutSeconds > 0)) throw new InputError(`--timeout takes a number of seconds, not "${options.timeout}"`);
  const connect = () => openDatabase({ project: options.project, timeoutSeconds });
  const allowHttpHosts = options['allow-http-images'] === undefined ? [] : loopback(options['allow-http-images']);
  const check =
    (set: ContentSet, hosts = allowHttpHosts) =>
    (stored?: ContentSet) =>
      validate(set, { allowHttpHosts: hosts, now: Date.now(), ...(stored ? { stored } : {}) });

  switch (command) {
    case 'validate': {
      if (options.live) {
        if (rest.length) throw new InputError('validate --live takes no file');
        return withDatabase(connect, async (database) => {
          io.out(`Reading ${database.target}...`);
          return printReport(check(await readLive(database))(), io) ? EXIT.problems : EXIT.ok;
        });
      }
      const set = readInput(oneFile(rest, 'validate'), options.collection);
      return printReport(check(set)(), io) ? EXIT.problems : EXIT.ok;
    }
    case 'publish': {
      const set = readInput(oneFile(rest, 'publish'), options.collection);
      return publish(set, check(set), { force: Boolean(options.force), quiet: false }, connect, io);
    }
    case 'import-demo': {
      if (rest.length) throw new InputError('import-demo takes no file');
      const imageBase = options['image-base'] ?? DEFAULT_IMAGE_BASE;
      const set = demoContent({ imageBase });
      const demoHosts = [...allowHttpHosts, ...httpHostOf(imageBase)];
      const emulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST?.trim());
      if (!emulator && !options['allow-real-project']) {
        throw new InputError(
          'the demo goes to the emulator: set FIRESTORE_EMULATOR_HOST (or pass --allow-real-project)',
        );
      }
      return publish(set, check(set, demoHosts), { force: false, quiet: true }, connect, io);
    }
    default:
      throw new InputError(`unknown command "${command}": use validate, publish or import-demo (see --help)`);
  }
}

function oneFile(rest: readonly string[], command: string): string {
  if (rest.length !== 1 || rest[0] === undefined)
    throw new InputError(`${command} takes one file, such as ${command} content.json`);
  return rest[0];
}

function readInput(file: string, collection: string | undefined): ContentSet {
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'it is a folder'
          : code === 'EACCES'
            ? 'permission denied'
            : oneLine(error);
    throw new InputError(`cannot read ${file}: ${reason}`);
  }
  const name = path.basename(file);
  try {
    if (file.toLowerCase().endsWith('.csv')) {
      if (collection === undefined)
        throw new InputError('a CSV file holds one collection: name it with --collection News, Fixture or Teams');
      if (!isCollectionName(collection))
        throw new InputError(`unknown collection "${collection}" (the app reads News, Fixture and Teams)`);
      return readContentCsv(source, collection);
    }
    if (collection !== undefined)
      throw new InputError('--collection is for CSV files; a JSON file names its collections itself');
    return readContentJson(source);
  } catch (error) {
    if (error instanceof InputError) throw new InputError(`${name}: ${error.message}`);
    throw error;
  }
}

function loopback(list: string): string[] {
  try {
    return loopbackHosts(list);
  } catch (error) {
    throw new InputError(oneLine(error));
  }
}

/** The demo's own picture host, when it is served over plain http from this machine. */
function httpHostOf(imageBase: string): string[] {
  let url: URL;
  try {
    url = new URL(imageBase);
  } catch {
    throw new InputError(`--image-base must be a web address, not "${imageBase}"`);
  }
  return url.protocol === 'http:' ? loopback(url.hostname) : [];
}

/** Prints the problems and the summary (only the problems when quiet); true when there are errors. */
function printReport(report: ValidationReport, io: Output, quiet = false): boolean {
  for (const problem of report.problems) io.out(formatProblem(problem));
  if (!quiet || report.problems.length) for (const line of formatSummary(report)) io.out(line);
  return report.problems.some((p) => p.severity === 'error');
}

/** The timestamp fields of the collections in a set: their form is checked against the database. */
function orderingTimestamps(set: ContentSet): Partial<Record<CollectionName, string[]>> {
  const wanted: Partial<Record<CollectionName, string[]>> = {};
  for (const collection of COLLECTIONS) {
    if (!set[collection]) continue;
    const table: Readonly<Record<string, FieldRule>> = ROW_MODELS[collection].table;
    wanted[collection] = Object.keys(table).filter((field) => table[field]?.read === 'timestamp');
  }
  return wanted;
}

/**
 * Checks the file, then again with what the database holds, and writes only when both pass
 * (or with --force, never a document that Firestore would refuse).
 */
async function publish(
  set: ContentSet,
  check: (stored?: ContentSet) => ValidationReport,
  how: { readonly force: boolean; readonly quiet: boolean },
  connect: () => Promise<Database>,
  io: Output,
): Promise<number> {
  const refuse = (report: ValidationReport): number | undefined => {
    const failed = printReport(report, io, how.quiet);
    if (!failed) return undefined;
    if (!how.force || report.problems.some((p) => p.severity === 'error' && p.refused)) {
      io.out(
        how.force
          ? 'Nothing written: Firestore would refuse some documents, or an id is missing or repeated, even with --force.'
          : 'Nothing written: fix the errors above, or publish anyway with --force.',
      );
      return EXIT.problems;
    }
    io.out('Publishing anyway (--force).');
    return undefined;
  };
  // Errors in the file alone need no database.
  const fileReport = check();
  if (
    fileReport.problems.some((p) => p.severity === 'error') &&
    (!how.force || fileReport.problems.some((p) => p.refused))
  ) {
    return refuse(fileReport) ?? EXIT.problems;
  }
  return withDatabase(connect, async (database) => {
    const stored = await readStoredFields(database, orderingTimestamps(set));
    const refused = refuse(check(stored));
    if (refused !== undefined) return refused;
    const written = await publishDocuments(database, set, (batch) => {
      if (!how.quiet) for (const { collection, id } of batch) io.out(`wrote ${collection}/${id}`);
    });
    const byCollection = new Map<string, number>();
    for (const { collection } of written) byCollection.set(collection, (byCollection.get(collection) ?? 0) + 1);
    const parts = [...byCollection].map(([c, n]) => `${c} ${n}`).join(', ');
    io.out(
      `Wrote ${written.length} document${written.length === 1 ? '' : 's'}${parts ? ` (${parts})` : ''} to ${database.target}.`,
    );
    return EXIT.ok;
  });
}

async function withDatabase(
  connect: () => Promise<Database>,
  work: (database: Database) => Promise<number>,
): Promise<number> {
  const database = await connect();
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}
