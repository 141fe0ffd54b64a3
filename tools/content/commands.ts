// The content tool's commands; cli.ts is the entry point.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { readContentCsvFile } from './csv';
import { DatabaseError, oneLine, openDatabase, type Database } from './database';
import { DEFAULT_IMAGE_BASE, demoContent } from './demo/demoData';
import { demoRunFor } from './demo/runningDemo';
import { readContentJson } from './json';
import { readLive, readStoredFields } from './live';
import { publishDocuments } from './publish';
import { rewriteTimes } from './rewriteTimes';
import { decodeUtf8 } from './utf8';
import type { FieldRule } from '../../src/CONTENT/rowModel';
import { CANONICAL_FORM } from './timestampForm';
import { formatProblem, formatSummary, loopbackHosts, validate, type ValidationReport } from './validate';
import {
  COLLECTIONS,
  type CollectionName,
  type ContentSet,
  InputError,
  isCollectionName,
  ROW_MODELS,
  timestampFields,
  TooLargeError,
} from './values';

export const EXIT = { ok: 0, problems: 1, input: 2, database: 3, tooLarge: 4 } as const;

export const USAGE = `Usage: npm run content -- <command> [options]

Commands:
  validate FILE        check a JSON file, or a CSV file of one collection (with --collection)
  validate --live      check what the database holds now
  publish FILE         check, then write the documents with their ids (refused on errors unless --force)
  import-demo          write the demo data set (to the emulator; see --allow-real-project)
  rewrite-times        rewrite every stored PostTime and Date into one form (YYYY-MM-DDThh:mm:ssZ)

Options:
  --collection NAME          the collection of a CSV file: News, Fixture or Teams
  --allow-http-images HOSTS  accept plain http pictures from these hosts of this machine (127.0.0.1, localhost, ::1);
                             on the emulator they are accepted anyway
  --allow-null FIELDS        let these fields be missing on purpose (Title, Venue, P, W, L, D, PTS): the app shows "null"
  --force                    publish even when the check finds errors
  --project ID               Firebase project (else GCLOUD_PROJECT or FIREBASE_PROJECT_ID; demo-wexla on the emulator)
  --timeout SECONDS          how long to wait for the database (default 15)
  --image-base URL           import-demo: where the demo pictures are served (default: the running demo's,
                             else http://127.0.0.1:$WEXLA_DEMO_PORT/demo-images, else ${DEFAULT_IMAGE_BASE})
  --dry-run                  rewrite-times: print the changes, write nothing
  --allow-real-project       import-demo: write the demo to a real project, not only to the emulator

GD orders the table, smallest first, and is never shown: store the position (1 for the top),
not the goal difference.
The emulator is used when FIRESTORE_EMULATOR_HOST is set; otherwise the project, with
Google's application-default credentials.
Exit codes: 0 done, 1 the check found errors, 2 bad input or usage, 3 database unreachable or refused,
4 the file is larger than the tool can hold in memory.`;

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
    if (error instanceof TooLargeError) {
      io.err(`content: ${error.message}`);
      return EXIT.tooLarge;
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
        'allow-null': { type: 'string', multiple: true },
        'dry-run': { type: 'boolean' },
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
  if (command === undefined)
    throw new InputError('name a command: validate, publish, import-demo or rewrite-times (see --help)');

  const timeoutSeconds = options.timeout === undefined ? 15 : Number(options.timeout);
  if (!(timeoutSeconds > 0)) throw new InputError(`--timeout takes a number of seconds, not "${options.timeout}"`);
  const connect = () => openDatabase({ project: options.project, timeoutSeconds });
  const allowHttpHosts = options['allow-http-images'] === undefined ? [] : loopback(options['allow-http-images']);
  const allowNull = nullable(options['allow-null'] ?? []);
  // Phones never read the emulator, so pictures served by this machine are fine there.
  const loopbackHttp = Boolean(process.env.FIRESTORE_EMULATOR_HOST?.trim());
  const check =
    (set: ContentSet, hosts = allowHttpHosts) =>
    (stored?: ContentSet) =>
      validate(set, {
        allowHttpHosts: hosts,
        loopbackHttp,
        allowNull,
        now: Date.now(),
        ...(stored ? { stored } : {}),
      });

  switch (command) {
    case 'validate': {
      if (options.live) {
        if (rest.length) throw new InputError('validate --live takes no file');
        return withDatabase(connect, async (database) => {
          io.out(`Reading ${database.target}...`);
          const report = check(await readLive(database))();
          const failed = printReport(report, io);
          const mixed = report.forms.filter(({ forms }) => forms.length > 1);
          for (const { collection, field } of mixed)
            io.out(
              `${collection} ${field} mixes forms: "npm run content -- rewrite-times --collection ${collection}" rewrites them all as ${CANONICAL_FORM}.`,
            );
          return failed ? EXIT.problems : EXIT.ok;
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
      const imageBase = options['image-base'] ?? demoImageBase();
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
    case 'rewrite-times': {
      if (rest.length) throw new InputError('rewrite-times takes no file');
      const collection = options.collection;
      // The collections whose row tables read a timestamp.
      const timed = COLLECTIONS.filter((name) => timestampFields(name).length > 0);
      const chosen = collection === undefined ? timed : timed.filter((name) => name === collection);
      if (!chosen.length) throw new InputError(`rewrite-times works on ${timed.join(' and ')}, not "${collection}"`);
      return withDatabase(connect, async (database) => {
        const { changed, unreadable } = await rewriteTimes(database, {
          collections: chosen,
          dryRun: Boolean(options['dry-run']),
          onChange: (line) => io.out(line),
        });
        for (const line of unreadable) io.out(`left as is: ${line}`);
        io.out(
          `${options['dry-run'] ? 'Would rewrite' : 'Rewrote'} ${changed} time${changed === 1 ? '' : 's'} on ${database.target}.`,
        );
        return unreadable.length ? EXIT.problems : EXIT.ok;
      });
    }
    default:
      throw new InputError(
        `unknown command "${command}": use validate, publish, import-demo or rewrite-times (see --help)`,
      );
  }
}

function oneFile(rest: readonly string[], command: string): string {
  if (rest.length !== 1 || rest[0] === undefined)
    throw new InputError(`${command} takes one file, such as ${command} content.json`);
  return rest[0];
}

function readInput(file: string, collection: string | undefined): ContentSet {
  const name = path.basename(file);
  try {
    if (file.toLowerCase().endsWith('.csv')) {
      if (collection === undefined)
        throw new InputError('a CSV file holds one collection: name it with --collection News, Fixture or Teams');
      if (!isCollectionName(collection))
        throw new InputError(`unknown collection "${collection}" (the app reads News, Fixture and Teams)`);
      statSync(file); // a missing file is named before the collection's checks
      return readContentCsvFile(file, collection);
    }
    if (collection !== undefined)
      throw new InputError('--collection is for CSV files; a JSON file names its collections itself');
    return readContentJson(decodeUtf8(readFileSync(file)));
  } catch (error) {
    if (error instanceof InputError) throw new InputError(`${name}: ${error.message}`);
    if (error instanceof TooLargeError) throw new TooLargeError(`${name}: ${error.message}`);
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ERR_STRING_TOO_LONG' || error instanceof RangeError)
      throw new TooLargeError(
        `${name}: the file is more than this tool can hold in memory: split it into smaller files`,
      );
    const reason =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'it is a folder'
          : code === 'EACCES'
            ? 'permission denied'
            : undefined;
    if (reason) throw new InputError(`cannot read ${file}: ${reason}`);
    throw error;
  }
}

/** Fields of the text form that may be missing on purpose. */
function nullable(lists: readonly string[]): string[] {
  const known = new Set(
    COLLECTIONS.flatMap((collection) => {
      const table: Readonly<Record<string, FieldRule>> = ROW_MODELS[collection].table;
      return Object.keys(table).filter((field) => table[field]?.read === 'textForm');
    }),
  );
  const fields = lists.flatMap((list) => list.split(',').map((f) => f.trim())).filter((f) => f !== '');
  const unknown = fields.find((field) => !known.has(field));
  if (unknown !== undefined) throw new InputError(`--allow-null takes ${[...known].join(', ')}, not "${unknown}"`);
  return fields;
}

/** Where the demo serves its pictures: the running demo's own record, its port setting, or the default. */
function demoImageBase(): string {
  const running = demoRunFor(process.env.FIRESTORE_EMULATOR_HOST);
  if (running) return running.imageBase;
  const port = process.env.WEXLA_DEMO_PORT?.trim();
  if (port) {
    if (!/^\d+$/.test(port)) throw new InputError(`WEXLA_DEMO_PORT must be a port number, not "${port}"`);
    return `http://127.0.0.1:${port}/demo-images`;
  }
  return DEFAULT_IMAGE_BASE;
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
    if (set[collection]) wanted[collection] = timestampFields(collection);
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
