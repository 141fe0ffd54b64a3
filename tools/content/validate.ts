// Checks content documents against what the app needs to show them.
import { timestampForm } from './timestampForm';
import {
  COLLECTIONS,
  type CollectionName,
  type ContentDocument,
  type ContentSet,
  describe,
  type FieldValue,
  isNumber,
} from './values';

type Kind =
  | 'text' // shown as stored; the row cannot be built without it
  | 'image' // an address the app fetches a picture from
  | 'timestamp' // ISO 8601 text, parsed by the app
  | 'number' // the standings order: never shown, only sorted on
  | 'textForm'; // any value, shown as its text form (absent shows null)

interface FieldRule {
  readonly kind: Kind;
  /** Orders the collection's query: without it the document is not in the result. */
  readonly orders?: boolean;
  /** For text-form fields: what an absent value looks like in the app, if worth a warning. */
  readonly absentShows?: string;
  /** For timestamps that should not lie in the future: why. */
  readonly aheadWarning?: string;
}

export const FIELD_RULES: Record<CollectionName, Readonly<Record<string, FieldRule>>> = {
  News: {
    PostTime: {
      kind: 'timestamp',
      orders: true,
      aheadWarning: 'the feed would show a negative age and keep it at the top',
    },
    PostImage: { kind: 'image' },
    Title: { kind: 'textForm', absentShows: 'the feed shows NULL as the heading and the article has no title' },
    Body: { kind: 'text' },
  },
  Fixture: {
    Date: { kind: 'timestamp', orders: true },
    hTeam: { kind: 'text' },
    hFlag: { kind: 'image' },
    aTeam: { kind: 'text' },
    aFlag: { kind: 'image' },
    Venue: { kind: 'textForm' }, // often not fixed yet: the card then reads "Venue: null"
  },
  Teams: {
    GD: { kind: 'number', orders: true },
    Team: { kind: 'text' },
    Flag: { kind: 'image' },
    P: { kind: 'textForm', absentShows: 'the table shows null' },
    W: { kind: 'textForm', absentShows: 'the table shows null' },
    L: { kind: 'textForm', absentShows: 'the table shows null' },
    D: { kind: 'textForm', absentShows: 'the table shows null' },
    PTS: { kind: 'textForm', absentShows: 'the table shows null' },
  },
};

export interface Problem {
  readonly severity: 'error' | 'warning';
  readonly collection: CollectionName;
  /** The document id, or where it came from when it has none. */
  readonly id: string;
  readonly field?: string;
  readonly message: string;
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
  /** The app's own parser: a value for text it accepts, undefined otherwise. */
  readonly parseTimestamp: (text: string) => { readonly micros: number } | undefined;
  /** The clock, for articles dated ahead of it; milliseconds since the epoch. */
  readonly now?: number;
  /** Loopback hosts whose plain http addresses are accepted (the local demo). */
  readonly allowHttpHosts?: readonly string[];
}

export function validate(set: ContentSet, options: ValidateOptions): ValidationReport {
  const problems: Problem[] = [];
  const forms: FormReport[] = [];
  const counts: Partial<Record<CollectionName, number>> = {};
  for (const collection of COLLECTIONS) {
    const documents = set[collection];
    if (!documents) continue;
    counts[collection] = documents.length;
    const rules = FIELD_RULES[collection];
    const ids = new Map<string, number>();
    // Timestamp forms by field: form -> documents written in it.
    const written = new Map<string, Map<string, { label: string; text: string }[]>>();

    for (const document of documents) {
      const label = labelOf(document);
      const report = (severity: Problem['severity'], field: string | undefined, message: string) =>
        problems.push({ severity, collection, id: label, ...(field === undefined ? {} : { field }), message });

      const idProblem = checkId(document.id);
      if (idProblem) report('error', undefined, idProblem);
      else ids.set(document.id, (ids.get(document.id) ?? 0) + 1);

      for (const [field, rule] of Object.entries(rules)) {
        const value = document.fields[field];
        const message = checkField(rule, value, options);
        if (message) report(message.severity, field, message.text);
        if (rule.kind === 'timestamp' && value?.type === 'string' && !message) {
          const form = timestampForm(value.value);
          const byForm = written.get(field) ?? new Map<string, { label: string; text: string }[]>();
          written.set(field, byForm);
          byForm.set(form, [...(byForm.get(form) ?? []), { label, text: value.value }]);
        }
      }
      for (const field of Object.keys(document.fields)) {
        if (field in rules) continue;
        const meant = Object.keys(rules).find((known) => known.toLowerCase() === field.toLowerCase());
        if (meant)
          report(
            'warning',
            field,
            `the app does not read "${field}"; field names are case-sensitive: did you mean "${meant}"?`,
          );
        if (/^__.*__$/.test(field)) report('error', field, 'names of the form __name__ are reserved by Firestore');
      }
    }

    for (const [id, count] of ids) {
      if (count > 1)
        problems.push({ severity: 'error', collection, id, message: `the id is given to ${count} documents` });
    }

    for (const [field, byForm] of written) {
      const ranked = [...byForm.entries()].sort((a, b) => b[1].length - a[1].length); // stable: ties keep file order
      const total = ranked.reduce((sum, [, docs]) => sum + docs.length, 0);
      forms.push({ collection, field, forms: ranked.map(([form, docs]) => ({ form, count: docs.length })) });
      const [usual, usualDocs] = ranked[0] ?? ['', []];
      for (const [form, docs] of ranked.slice(1)) {
        for (const { label, text } of docs) {
          problems.push({
            severity: 'error',
            collection,
            id: label,
            field,
            message:
              `"${text}" is written as "${form}" but ${usualDocs.length} of ${total} documents use "${usual}": ` +
              'the database sorts these texts by their characters, so mixed forms come out of time order',
          });
        }
      }
    }
  }
  return { problems, forms, counts };
}

function labelOf(document: ContentDocument): string {
  return document.id === '' ? `(no id, ${document.origin})` : document.id;
}

function checkId(id: string): string | undefined {
  if (id === '') return 'the document has no id';
  if (id.includes('/')) return `the id "${id}" holds a "/", which Firestore does not allow`;
  if (id === '.' || id === '..') return `the id "${id}" is not allowed by Firestore`;
  if (/^__.*__$/.test(id)) return `the id "${id}" has the form __name__, which Firestore reserves`;
  if (new TextEncoder().encode(id).length > 1500) return 'the id is longer than the 1500 bytes Firestore allows';
  return undefined;
}

function checkField(
  rule: FieldRule,
  value: FieldValue | undefined,
  options: ValidateOptions,
): { severity: Problem['severity']; text: string } | undefined {
  const error = (text: string) => ({ severity: 'error' as const, text });
  if (value === undefined) {
    if (rule.orders) return error('missing: the collection is ordered by this field, so the document would never show');
    if (rule.kind === 'textForm')
      return rule.absentShows ? { severity: 'warning', text: `missing: ${rule.absentShows}` } : undefined;
    return error('missing: the app cannot show the document without it');
  }
  switch (rule.kind) {
    case 'textForm':
      if (value.type === 'string' || isNumber(value) || !rule.absentShows) return undefined;
      return { severity: 'warning', text: `is ${describe(value)}: the app shows it as its text form` };
    case 'number':
      return isNumber(value) ? undefined : error(`must be a number (it orders the table), found ${describe(value)}`);
    case 'text':
      if (value.type !== 'string') return error(`must be text, found ${describe(value)}`);
      return value.value.trim() === '' ? { severity: 'warning', text: 'is empty' } : undefined;
    case 'timestamp': {
      if (value.type !== 'string') return error(`must be ISO 8601 timestamp text, found ${describe(value)}`);
      let parsed: { readonly micros: number } | undefined;
      try {
        parsed = options.parseTimestamp(value.value);
      } catch {
        parsed = undefined;
      }
      if (parsed === undefined) return error(`"${value.value}" is not an ISO 8601 timestamp the app can read`);
      if (rule.aheadWarning && options.now !== undefined && parsed.micros / 1000 > options.now + 60_000) {
        return { severity: 'warning', text: `"${value.value}" lies ahead of the clock: ${rule.aheadWarning}` };
      }
      return undefined;
    }
    case 'image': {
      if (value.type !== 'string') return error(`must be the text of an https address, found ${describe(value)}`);
      const problem = checkImageAddress(value.value, options.allowHttpHosts ?? []);
      return problem ? error(problem) : undefined;
    }
  }
}

function checkImageAddress(address: string, allowHttpHosts: readonly string[]): string | undefined {
  if (address.trim() !== address) return `"${address}" has blanks around it`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not a web address`;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return undefined;
  if (url.protocol === 'http:' && allowHttpHosts.includes(url.hostname)) return undefined;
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
  const where = `${problem.collection}/${problem.id}${problem.field ? ` ${problem.field}` : ''}`;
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
