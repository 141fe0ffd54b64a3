// The content tool's commands; cli.ts is the entry point.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { readContentCsvFile } from './csv';
import { DatabaseError, oneLine, openDatabase, withDatabase } from './database';
import { DEFAULT_IMAGE_BASE, demoContent } from './demo/demoData';
import { demoRunFor } from './demo/runningDemo';
import { readContentJson } from './json';
import { readLive, readStoredFields } from './live';
import { documentName, NAME_FIELDS } from './names';
import { EXIT, type Output, printReport } from './output';
import { rewriteTimes } from './rewriteTimes';
import { decodeUtf8 } from './utf8';
import type { FieldRule } from '../../src/CONTENT/rowModel';
import { CANONICAL_FORM } from './timestampForm';
import { loopbackHosts, validate, type ValidateOptions } from './validate';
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
import { type Check, publish, remove } from './writeCommands';

export const USAGE = `Usage: npm run content -- <command> [options]

Commands:
  validate FILE        check a JSON file, or a CSV file of one collection (with --collection)
  validate --live      check what the database holds now
  publish FILE         check, then write the documents with their ids (refused on errors unless --force)
  remove ID...         remove stored documents of --collection NAME (or the ids of --from FILE)
  list COLLECTION      show the stored ids with their names (Title, hTeam v aTeam, Team)
  import-demo          write the demo data set (to the emulator; see --allow-real-project)
  rewrite-times        rewrite every stored PostTime and Date into one form (YYYY-MM-DDThh:mm:ssZ)

Options:
  --collection NAME          the collection of a CSV file: News, Fixture or Teams
  --allow-http-images HOSTS  accept plain http pictures from these hosts of this machine (127.0.0.1, localhost, ::1);
                             on the emulator they are accepted anyway
  --allow-null FIELDS        let these fields be missing on purpose (Title, Venue, P, W, L, D, PTS): the app shows "null"
  --force                    publish even when the check finds errors
  --skip-invalid             publish: write the documents without errors, naming each one left out
  --replace                  publish: write over stored documents of another name (each is named)
  --merge                    publish: change only the fields given in stored documents; the merged
                             document is checked whole
  --from FILE                remove: the ids to remove, one a line (or the id column of a CSV file)
  --skip-unknown             remove: pass over ids that are not stored
  --quiet                    publish, remove: print the problems and the summary only
  --project ID               Firebase project (else GCLOUD_PROJECT or FIREBASE_PROJECT_ID; demo-wexla on the emulator)
  --timeout SECONDS          how long to wait for the database (default 15)
  --image-base URL           import-demo: where the demo pictures are served (default: the running demo's,
                             else http://127.0.0.1:$WEXLA_DEMO_PORT/demo-images, else ${DEFAULT_IMAGE_BASE})
  --dry-run                  rewrite-times, remove: print the changes, write nothing
  --allow-real-project       import-demo: write the demo to a real project, not only to the emulator

GD orders the table, smallest first, and is never shown: store the position (1 for the top),
not the goal difference.
The emulator is used when FIRESTORE_EMULATOR_HOST is set; otherwise the project, with
Google's application-default credentials.
Exit codes: 0 done, 1 the check found errors, 2 bad input or usage, 3 database unreachable or refused,
4 the file is larger than the tool can hold in memory.`;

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
    // Out of stack or of room for one list or text: the input is larger than this process can take.
    if (error instanceof RangeError && /call stack|Invalid (array|string) length/i.test(error.message)) {
      io.err(`content: the input is more than this tool can hold (${error.message}): split it into smaller files`);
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
        from: { type: 'string' },
        live: { type: 'boolean' },
        merge: { type: 'boolean' },
        quiet: { type: 'boolean' },
        replace: { type: 'boolean' },
        'skip-invalid': { type: 'boolean' },
        'skip-unknown': { type: 'boolean' },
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
  if (command === undefined) throw new InputError(`name a command: ${COMMANDS} (see --help)`);
  for (const [option, commands] of Object.entries(OPTION_COMMANDS)) {
    if (options[option as keyof typeof options] !== undefined && !commands.includes(command))
      throw new InputError(`--${option} is for ${commands.join(' and ')}, not for ${command}`);
  }
  if (options.force && options['skip-invalid'])
    throw new InputError('--force writes the documents with errors and --skip-invalid leaves them out: choose one');

  const timeoutSeconds = options.timeout === undefined ? 15 : Number(options.timeout);
  if (!(timeoutSeconds > 0)) throw new InputError(`--timeout takes a number of seconds, not "${options.timeout}"`);
  const connect = () => openDatabase({ project: options.project, timeoutSeconds });
  const allowHttpHosts = options['allow-http-images'] === undefined ? [] : loopback(options['allow-http-images']);
  const allowNull = nullable(options['allow-null'] ?? []);
  // Phones never read the emulator, so pictures served by this machine are fine there.
  const loopbackHttp = Boolean(process.env.FIRESTORE_EMULATOR_HOST?.trim());
  const checkWith =
    (hosts: readonly string[]): Check =>
    (set, stored) =>
      validate(set, {
        allowHttpHosts: hosts,
        loopbackHttp,
        allowNull,
        now: Date.now(),
        replace: Boolean(options.replace),
        ...(stored ? { stored } : {}),
      } satisfies ValidateOptions);
  const check = checkWith(allowHttpHosts);

  switch (command) {
    case 'validate': {
      if (options.live) {
        if (rest.length) throw new InputError('validate --live takes no file');
        return withDatabase(connect, async (database) => {
          io.out(`Reading ${database.target}...`);
          const report = check(await readLive(database));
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
      return printReport(check(set), io, { hint: true }) ? EXIT.problems : EXIT.ok;
    }
    case 'publish': {
      const set = readInput(oneFile(rest, 'publish'), options.collection);
      const how = {
        force: Boolean(options.force),
        quiet: Boolean(options.quiet),
        merge: Boolean(options.merge),
        skipInvalid: Boolean(options['skip-invalid']),
      };
      return publish(set, check, how, connect, io);
    }
    case 'remove': {
      const collection = options.collection;
      if (collection === undefined || !isCollectionName(collection))
        throw new InputError(
          `remove takes the collection: --collection News, Fixture or Teams${collection === undefined ? '' : `, not "${collection}"`}`,
        );
      const ids = [...rest];
      if (options.from !== undefined) for (const id of readIds(options.from, collection)) ids.push(id);
      if (!ids.length)
        throw new InputError('remove takes ids, such as remove --collection Teams team-03, or --from FILE');
      const how = {
        dryRun: Boolean(options['dry-run']),
        quiet: Boolean(options.quiet),
        skipUnknown: Boolean(options['skip-unknown']),
      };
      return remove(collection, ids, how, connect, io);
    }
    case 'list': {
      const [collection, ...more] = rest;
      if (collection === undefined || more.length || !isCollectionName(collection))
        throw new InputError('list takes one collection: list News, list Fixture or list Teams');
      return withDatabase(connect, async (database) => {
        const documents = (await readStoredFields(database, { [collection]: NAME_FIELDS[collection] }))[collection];
        const unnamed = `(no ${NAME_FIELDS[collection].join(' or ')})`;
        for (const { id, fields } of documents ?? []) io.out(`${id}\t${documentName(collection, fields) ?? unnamed}`);
        const count = documents?.length ?? 0;
        io.out(`${count} document${count === 1 ? '' : 's'} in ${collection} on ${database.target}.`);
        return EXIT.ok;
      });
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
      const how = { force: false, quiet: true, merge: false, skipInvalid: false };
      return publish(set, checkWith(demoHosts), how, connect, io);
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
      throw new InputError(`unknown command "${command}": use ${COMMANDS} (see --help)`);
  }
}

/** Options that only some commands take: given elsewhere they would be ignored, so they are refused. */
const OPTION_COMMANDS: Readonly<Record<string, readonly string[]>> = {
  'dry-run': ['remove', 'rewrite-times'],
  from: ['remove'],
  merge: ['publish'],
  quiet: ['publish', 'remove'],
  replace: ['publish'],
  'skip-invalid': ['publish'],
  'skip-unknown': ['remove'],
};

const COMMANDS = 'validate, publish, remove, list, import-demo or rewrite-times';

function oneFile(rest: readonly string[], command: string): string {
  if (rest.length !== 1 || rest[0] === undefined)
    throw new InputError(`${command} takes one file, such as ${command} content.json`);
  return rest[0];
}

function readInput(file: string, collection: string | undefined): ContentSet {
  return readingFile(file, () => {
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
  });
}

/** The ids of a file for remove: the id column of a CSV file, else one id a line. */
function readIds(file: string, collection: CollectionName): string[] {
  return readingFile(file, () => {
    if (file.toLowerCase().endsWith('.csv'))
      return (readContentCsvFile(file, collection)[collection] ?? []).map((document) => document.id);
    return decodeUtf8(readFileSync(file))
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
  });
}

/** Runs a reader of the file, naming the file in its messages, and what the system says as a reason. */
function readingFile<T>(file: string, read: () => T): T {
  const name = path.basename(file);
  try {
    return read();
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
