// Checks content documents against what the app needs to show them: the app's own row models
// decide what a row needs, so the tool and the app cannot disagree, and Firestore's limits decide
// what the database will take.
import { parseTimestamp } from '../../src/CONTENT/formats';
import type { FieldRule, UnreadableReason } from '../../src/CONTENT/rowModel';
import { teamFields } from '../../src/CONTENT/teamRow';
import { hasLoneSurrogate, limitProblems, utf8Bytes } from './firestoreLimits';
import { documentName, nameKey } from './names';
import { CANONICAL_FORM, exampleOf, timestampForm } from './timestampForm';
import {
  COLLECTIONS,
  type CollectionName,
  type InputDocument,
  type ContentSet,
  describe,
  type FieldValue,
  isNumber,
  ROW_MODELS,
  wireFields,
} from './values';

export interface Problem {
  readonly severity: 'error' | 'warning';
  readonly collection: CollectionName;
  /** The document id, or where it came from when it has none. */
  readonly id: string;
  readonly field?: string;
  /** The line of a CSV file the document's row starts on. */
  readonly line?: number;
  readonly message: string;
  /** Never published, not even with --force: Firestore would refuse it, or its id is unusable. */
  readonly refused?: boolean;
  /** A field the document lacks, which publish would drop from the stored document. */
  readonly missing?: boolean;
  /** The document would write over a stored one of another name: only with --replace. */
  readonly replaces?: boolean;
}

export interface FormReport {
  readonly collection: CollectionName;
  readonly field: string;
  /** Most common first. */
  readonly forms: readonly { readonly form: string; readonly count: number }[];
}

export interface ValidationReport {
  readonly problems: readonly Problem[];
  readonly forms: readonly FormReport[];
  readonly counts: Readonly<Partial<Record<CollectionName, number>>>;
}

export interface ValidateOptions {
  /** The clock, for articles dated ahead of it; milliseconds since the epoch. */
  readonly now?: number;
  /** Loopback hosts whose plain http addresses are accepted (the local demo). */
  readonly allowHttpHosts?: readonly string[];
  /** Plain http addresses on any loopback host are accepted: the target is the emulator, which no phone reads. */
  readonly loopbackHttp?: boolean;
  /** Fields shown as their text form that may be missing on purpose (the app then shows "null"). */
  readonly allowNull?: readonly string[];
  /**
   * What the database holds already (at least the ordering fields): the timestamp form is
   * checked against it too, since staff often publish one document at a time.
   */
  readonly stored?: ContentSet;
  /** Writing over a stored document of another name is meant (a warning, not an error). */
  readonly replace?: boolean;
}

export function validate(set: ContentSet, options: ValidateOptions = {}): ValidationReport {
  const problems: Problem[] = [];
  const forms: FormReport[] = [];
  const counts: Partial<Record<CollectionName, number>> = {};
  for (const collection of COLLECTIONS) {
    const documents = set[collection];
    if (!documents) continue;
    counts[collection] = documents.length;
    const model = ROW_MODELS[collection];
    const rules: Readonly<Record<string, FieldRule>> = model.table;
    const known = new Map(Object.keys(rules).map((name) => [name.toLowerCase(), name]));
    const ids = new Map<string, number>();
    // Timestamp texts by field, in file order.
    const written = new Map<string, { label: string; text: string }[]>();

    for (const document of documents) {
      const label = labelOf(document);
      const place = placeOf(collection, document);
      const report = (
        severity: Problem['severity'],
        field: string | undefined,
        message: string,
        more: Partial<Problem> = {},
      ) =>
        problems.push({
          severity,
          ...place,
          ...(field === undefined ? {} : { field }),
          message,
          ...more,
        });
      const refuse = (field: string | undefined, message: string) => report('error', field, message, { refused: true });
      for (const { field, message } of document.unreadCells ?? []) report('error', field, message);

      const idProblem = checkId(document.id);
      if (idProblem) refuse(undefined, idProblem);
      else ids.set(document.id, (ids.get(document.id) ?? 0) + 1);

      const reading = model.read({ id: document.id, fields: wireFields(document.fields) });
      const unreadable = new Map((reading.unreadable ?? []).map(({ field, reason }) => [field, reason]));
      for (const [field, rule] of Object.entries(rules)) {
        const value = Object.hasOwn(document.fields, field) ? document.fields[field] : undefined;
        if (document.unreadCells?.some((cell) => cell.field === field)) continue;
        const message = checkField(field, rule, value, unreadable.get(field), options);
        if (message) report(message.severity, field, message.text, message.missing ? { missing: true } : {});
        // Every readable time counts for the form, also one that only draws a warning.
        if (rule.read === 'timestamp' && value?.type === 'string' && message?.severity !== 'error') {
          let texts = written.get(field);
          if (!texts) written.set(field, (texts = []));
          texts.push({ label, text: value.value });
        }
      }
      for (const field of Object.keys(document.fields)) {
        if (Object.hasOwn(rules, field)) continue;
        const meant = known.get(field.toLowerCase());
        if (meant)
          report(
            'error',
            field,
            `the app does not read "${field}"; field names are case-sensitive: write it "${meant}"`,
          );
      }
      if (!idProblem) {
        for (const { field, message } of limitProblems(collection, document.id, document.fields))
          refuse(field, message);
      }
    }

    for (const [id, count] of ids) {
      if (count > 1)
        problems.push({
          severity: 'error',
          collection,
          id,
          message: `the id is given to ${count} documents`,
          refused: true,
        });
    }

    for (const [field, texts] of written) {
      const stored = storedTexts(options.stored?.[collection], field, ids);
      forms.push(formReport(collection, field, texts, stored, problems));
    }
    nameProblems(collection, documents, options, problems);
    if (collection === 'Teams') orderWarnings(documents, problems);
  }
  return { problems, forms, counts };
}

/**
 * A document written over a stored one of another name is named (an id guessed wrong replaces
 * another club), and a table that would hold one club twice is an error.
 */
function nameProblems(
  collection: CollectionName,
  documents: readonly InputDocument[],
  options: ValidateOptions,
  problems: Problem[],
): void {
  const stored = new Map<string, string | undefined>();
  for (const document of options.stored?.[collection] ?? [])
    stored.set(document.id, documentName(collection, document.fields));
  // The collection after the write: stored documents, with the file's in place of those of its ids.
  const after = new Map<string, { name: string; incoming: boolean }>();
  for (const [id, name] of stored) if (name !== undefined) after.set(id, { name, incoming: false });
  const incoming: { document: InputDocument; name: string }[] = [];
  for (const document of documents) {
    const name = documentName(collection, document.fields);
    const before = stored.get(document.id);
    if (name !== undefined && before !== undefined && nameKey(name) !== nameKey(before)) {
      const message = `replaces ${before} with ${name}`;
      problems.push({
        ...placeOf(collection, document),
        ...(options.replace
          ? { severity: 'warning', message }
          : {
              severity: 'error',
              message: `${message}: check the id ("npm run content -- list ${collection}" shows the stored ones), or pass --replace`,
              replaces: true,
            }),
      });
    }
    if (name === undefined || document.id === '') continue;
    after.set(document.id, { name, incoming: true });
    incoming.push({ document, name });
  }
  if (collection !== 'Teams') return;
  const byName = new Map<string, string[]>();
  for (const [id, { name }] of after) {
    const key = nameKey(name);
    const ids = byName.get(key);
    if (ids) ids.push(id);
    else byName.set(key, [id]);
  }
  const reported = new Set<string>();
  for (const { document, name } of incoming) {
    const ids = byName.get(nameKey(name)) ?? [];
    if (ids.length < 2 || reported.has(document.id)) continue;
    reported.add(document.id);
    const others = ids.filter((id) => id !== document.id);
    const shown = others.slice(0, 3).map((id) => `${collection}/${id}${after.get(id)?.incoming ? '' : ' (stored)'}`);
    problems.push({
      ...placeOf(collection, document),
      field: teamFields.Team,
      severity: 'error',
      message:
        `the table would show ${name} ${ids.length} times: also ${shown.join(', ')}` +
        (others.length > shown.length ? ` and ${others.length - shown.length} more` : ''),
    });
  }
}

function placeOf(collection: CollectionName, document: InputDocument): Pick<Problem, 'collection' | 'id' | 'line'> {
  return { collection, id: labelOf(document), ...(document.line === undefined ? {} : { line: document.line }) };
}

/** The stored documents' texts of one field, leaving out those the file replaces. */
function storedTexts(
  stored: readonly InputDocument[] | undefined,
  field: string,
  replaced: ReadonlyMap<string, number>,
): string[] {
  const texts: string[] = [];
  for (const document of stored ?? []) {
    const value = document.fields[field];
    if (!replaced.has(document.id) && value?.type === 'string') texts.push(value.value);
  }
  return texts;
}

/**
 * Groups texts by form. Where the database holds documents, its form is the one; otherwise the
 * file's most common (on a tie, the first met). Every document of the file in another form is an
 * error, and so is a database that already mixes forms.
 */
function formReport(
  collection: CollectionName,
  field: string,
  texts: readonly { label: string; text: string }[],
  stored: readonly string[],
  problems: Problem[],
): FormReport {
  const counts = new Map<string, { file: number; stored: number }>();
  const formOf = texts.map(({ text }) => timestampForm(text));
  for (const form of formOf) {
    const count = counts.get(form) ?? { file: 0, stored: 0 };
    count.file += 1;
    counts.set(form, count);
  }
  for (const text of stored) {
    const form = timestampForm(text);
    const count = counts.get(form) ?? { file: 0, stored: 0 };
    count.stored += 1;
    counts.set(form, count);
  }
  const ranked = [...counts.entries()]
    .map(([form, n]) => ({ form, count: n.file + n.stored, file: n.file, stored: n.stored }))
    .sort((a, b) => b.count - a.count);
  const storedForms = [...ranked].filter((r) => r.stored > 0).sort((a, b) => b.stored - a.stored);
  if (storedForms.length > 1) {
    problems.push({
      severity: 'error',
      collection,
      id: '(database)',
      field,
      message:
        `the database already mixes ${storedForms.length} forms (${storedForms.map((r) => `"${r.form}" x${r.stored}`).join(', ')}), ` +
        'so the list is out of time order: mend it first with "npm run content -- rewrite-times"',
    });
  }
  // Stable sort: a tie keeps the first form met in the file.
  const usual = storedForms[0] ?? [...ranked].sort((a, b) => b.file - a.file)[0];
  if (usual) {
    const where = usual.stored
      ? `the database holds ${usual.stored} document${usual.stored === 1 ? '' : 's'} in "${usual.form}"`
      : `${usual.count} of ${texts.length} documents use "${usual.form}"`;
    texts.forEach(({ label, text }, i) => {
      const form = formOf[i] ?? '';
      if (form === usual.form) return;
      problems.push({
        severity: 'error',
        collection,
        id: label,
        field,
        message:
          `"${text}" is written as "${form}" but ${where} (such as ${exampleOf(usual.form)}): ` +
          'the database sorts these texts by their characters, so mixed forms come out of time order',
      });
    });
  }
  return { collection, field, forms: ranked.map(({ form, count }) => ({ form, count })) };
}

/**
 * GD orders the table smallest first. Real goal differences put the best team at the bottom:
 * warn when the team with the most points sorts last and the one with the fewest first.
 * One pass, no spreading: a table may hold hundreds of thousands of teams.
 */
function orderWarnings(documents: readonly InputDocument[], problems: Problem[]): void {
  let first: { document: InputDocument; gd: number; pts: number } | undefined;
  let last: typeof first;
  let most = -Infinity;
  let fewest = Infinity;
  let count = 0;
  for (const document of documents) {
    const gd = numberOf(document.fields[teamFields.GD]);
    const pts = numberOf(document.fields[teamFields.PTS]);
    if (gd === undefined || pts === undefined) continue;
    count++;
    const team = { document, gd, pts };
    // On equal GD the later team is the lower, as a stable sort leaves them.
    if (!first || gd < first.gd) first = team;
    if (!last || gd >= last.gd) last = team;
    if (pts > most) most = pts;
    if (pts < fewest) fewest = pts;
  }
  if (count < 3 || !first || !last || most === fewest || last.pts !== most || first.pts !== fewest) return;
  problems.push({
    severity: 'warning',
    ...placeOf('Teams', last.document),
    field: teamFields.GD,
    message:
      `the team with the most points (${most}) has the largest GD (${last.gd}), so the table shows it last: ` +
      'GD is the order of the table, smallest first, not the goal difference; store the position (1 for the top)',
  });
}

/** A finite number stored in a field, else undefined. */
function numberOf(value: FieldValue | undefined): number | undefined {
  if (value?.type !== 'integer' && value?.type !== 'double') return undefined;
  return Number.isFinite(value.value) ? value.value : undefined;
}

export function labelOf(document: InputDocument): string {
  return document.id === '' ? `(no id, ${document.origin})` : document.id;
}

export function checkId(id: string): string | undefined {
  if (id === '') return 'the document has no id';
  if (id.includes('/')) return `the id "${id}" holds a "/", which Firestore does not allow`;
  if (id === '.' || id === '..') return `the id "${id}" is not allowed by Firestore`;
  if (/^__.*__$/.test(id)) return `the id "${id}" has the form __name__, which Firestore reserves`;
  if (hasLoneSurrogate(id)) return 'the id holds a lone UTF-16 surrogate, which Firestore does not allow';
  if (utf8Bytes(id) > 1500) return 'the id is longer than the 1500 bytes Firestore allows';
  return undefined;
}

const WHY_NOT: Readonly<Record<Exclude<FieldRule['read'], 'orderOnly' | 'textForm'>, string>> = {
  text: 'must be text',
  image: 'must be the text of an https address',
  timestamp: 'must be ISO 8601 timestamp text',
};

function checkField(
  field: string,
  rule: FieldRule,
  value: FieldValue | undefined,
  unreadable: UnreadableReason | undefined,
  options: ValidateOptions,
): { severity: Problem['severity']; text: string; missing?: boolean } | undefined {
  const error = (text: string) => ({ severity: 'error' as const, text });
  if (value === undefined) {
    const missing = (text: string) => ({ ...error(text), missing: true });
    if (rule.orders)
      return missing('missing: the collection is ordered by this field, so the document would never show');
    if (rule.read === 'textForm') {
      if (options.allowNull?.includes(field)) return undefined;
      return missing(
        `missing: the app would show "null" there${rule.absentShows ? ` (${rule.absentShows})` : ''}; ` +
          `add it, or pass --allow-null ${field} to publish it so on purpose`,
      );
    }
    return missing('missing: the app cannot show the document without it');
  }
  switch (rule.read) {
    case 'orderOnly':
      if (rule.stored === 'number' && !isNumber(value))
        return error(`must be a number (it orders the table), found ${describe(value)}`);
      if (rule.stored === 'number' && numberOf(value) === undefined)
        // Firestore sorts NaN before every number; the app would list the team first, or last for Infinity.
        return error(
          `must be a finite number (it orders the table), found ${describe(value)}: ` +
            `the table would show the team ${(value as { value: number }).value > 0 ? 'last' : 'first'}`,
        );
      return undefined;
    case 'textForm':
      if (value.type === 'string' || isNumber(value) || !rule.absentShows) return undefined;
      return { severity: 'warning', text: `is ${describe(value)}: the app shows it as its text form` };
    default:
      break;
  }
  if (unreadable === 'not text') return error(`${WHY_NOT[rule.read]}, found ${describe(value)}`);
  if (value.type !== 'string') return error(`${WHY_NOT[rule.read]}, found ${describe(value)}`);
  if (unreadable === 'not a timestamp')
    return error(
      `"${value.value}" is not an ISO 8601 timestamp the app can read: write it as ${exampleOf(CANONICAL_FORM)}`,
    );
  switch (rule.read) {
    case 'text':
      return value.value.trim() === '' ? { severity: 'warning', text: 'is empty' } : undefined;
    case 'timestamp': {
      // Newest first: an article dated ahead stays at the top with a negative age.
      const micros = parseTimestamp(value.value)?.micros;
      if (
        rule.orders === 'desc' &&
        options.now !== undefined &&
        micros !== undefined &&
        micros / 1000 > options.now + 60_000
      ) {
        return {
          severity: 'warning',
          text: `"${value.value}" lies ahead of the clock: the feed would show a negative age and keep it at the top`,
        };
      }
      return undefined;
    }
    case 'image': {
      const problem = checkImageAddress(value.value, options);
      return problem ? error(problem) : undefined;
    }
  }
}

function checkImageAddress(address: string, options: ValidateOptions): string | undefined {
  if (address.trim() !== address) return `"${address}" has blanks around it`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not a web address`;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return undefined;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) {
    if (options.loopbackHttp || options.allowHttpHosts?.includes(url.hostname)) return undefined;
    return (
      `"${address}" is plain http from this machine, which no phone can load: it is accepted on the emulator ` +
      `(FIRESTORE_EMULATOR_HOST), or with --allow-http-images ${url.hostname === '[::1]' ? '::1' : url.hostname}`
    );
  }
  return `must be an https address, found "${address}"`;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The hosts for which plain http is accepted: loopback only, since phones never reach them. */
export function loopbackHosts(list: string): string[] {
  const hosts = list
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
    .map((h) => (h === '::1' ? '[::1]' : h));
  const outside = hosts.find((h) => !LOOPBACK.test(h));
  if (outside !== undefined) {
    throw new Error(
      `plain http pictures are only allowed from this machine (127.0.0.1, localhost, ::1), not from "${outside}"`,
    );
  }
  return hosts;
}

export function formatProblem(problem: Problem): string {
  const line = problem.line === undefined || problem.id.startsWith('(') ? '' : ` (line ${problem.line})`;
  const where = `${problem.collection}/${problem.id}${line}${problem.field ? ` ${problem.field}` : ''}`;
  return `${problem.severity}: ${where}: ${problem.message}`;
}

export function formatSummary(report: ValidationReport): string[] {
  const lines: string[] = [];
  const checked = COLLECTIONS.filter((c) => report.counts[c] !== undefined).map((c) => `${report.counts[c]} ${c}`);
  const total = Object.values(report.counts).reduce((sum, n) => sum + n, 0);
  lines.push(`Checked ${checked.length ? checked.join(', ') : 'no'} document${total === 1 ? '' : 's'}.`);
  for (const { collection, field, forms } of report.forms) {
    const list = forms.map(({ form, count }) => `"${form}" x${count}`).join(', ');
    lines.push(`${collection} ${field} ${forms.length === 1 ? 'form' : 'forms'}: ${list}`);
  }
  const errors = report.problems.filter((p) => p.severity === 'error').length;
  const warnings = report.problems.length - errors;
  lines.push(`${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`);
  return lines;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
