// Reads a content file in JSON. A small parser of our own, because JSON.parse
// forgets whether a number was written 31 or 31.0, and that difference is stored.
//
//   { "News": [ { "id": "n1", "Title": "...", ... } ], "Fixture": [...], "Teams": [...] }
//
// A number written with a fraction or an exponent (31.0, 3.1e1) is a double; one
// without is an integer; { "$double": 31 } is a double too.
import { heapGuard } from './memoryGuard';
import { type InputDocument, type ContentSet, type FieldValue, InputError, isCollectionName, setOwn } from './values';

/**
 * One parsed value with the line it begins on, so a later refusal can point into the file. Lists
 * carry entries too, under the keys "0", "1" and so on, while plain values and a $double object
 * have none.
 */
interface Node {
  readonly value: FieldValue;
  readonly line: number;
  /** Keys in the order written, with their own line, for objects. */
  readonly entries?: readonly { key: string; line: number; node: Node }[];
}

/**
 * Refuses a wrong shape at the first place it meets it. A collection the file leaves out stays
 * absent from the result, while an empty list gives an empty array. A collection named twice never
 * gets here, because object() has already refused the repeated key.
 */
export function readContentJson(source: string): ContentSet {
  const root = parseJson(source);
  if (root.value.type !== 'map' || !root.entries) {
    throw new InputError(
      'the file must hold one JSON object with a list of documents per collection, such as { "News": [ { "id": "n1", ... } ] }',
    );
  }
  const set: { -readonly [K in keyof ContentSet]: ContentSet[K] } = {};
  for (const { key, line, node } of root.entries) {
    if (!isCollectionName(key)) {
      throw new InputError(`line ${line}: unknown collection "${key}" (the app reads News, Fixture and Teams)`);
    }
    if (node.value.type !== 'array' || !Array.isArray(node.entries)) {
      throw new InputError(`line ${node.line}: "${key}" must be a list of documents`);
    }
    set[key] = node.entries.map(({ node: item }, index) => documentOf(key, item, index));
  }
  return set;
}

/**
 * The index counts from 0 and the messages from 1, so the first document of a list is called
 * document 1.
 */
function documentOf(collection: string, node: Node, index: number): InputDocument {
  if (node.value.type !== 'map' || !node.entries) {
    throw new InputError(`line ${node.line}: document ${index + 1} of ${collection} must be an object of fields`);
  }
  let id = '';
  const fields: Record<string, FieldValue> = {};
  for (const { key, node: field } of node.entries) {
    // The id is taken out of the fields and so is not stored as one. Only an id that is not text
    // is refused here; a missing one passes.
    if (key === 'id') {
      if (field.value.type !== 'string') {
        throw new InputError(`line ${field.line}: the id of document ${index + 1} of ${collection} must be text`);
      }
      id = field.value.value;
    } else {
      setOwn(fields, key, field.value);
    }
  }
  return { id, origin: `line ${node.line}`, fields };
}

// ------------------------------------------------------------------ parser

/** Far deeper than Firestore stores (20 levels below a document); beyond it the file is refused. */
export const MAX_NESTING = 64;

/**
 * Recursive descent over one shared position: each reader starts at pos and leaves it just past
 * what it read. A leading byte order mark is skipped, since it would otherwise be refused as the
 * start of a value.
 */
export function parseJson(source: string): Node {
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  let depth = 0;
  const guard = heapGuard('the file');

  // TypeScript does not narrow types after a call to this, as the constant has no type annotation
  // of its own. Hence the "return fail(...)" in some readers and the casts after a check in
  // others.
  const fail = (what: string): never => {
    throw new InputError(`line ${line}: ${what}`);
  };
  // The one place that counts lines. That is enough because a text value may not contain a raw
  // line break.
  const skipBlanks = () => {
    for (;;) {
      const c = source[pos];
      if (c === '\n') line++;
      else if (c !== ' ' && c !== '\t' && c !== '\r') return;
      pos++;
    }
  };
  const expect = (c: string) => {
    if (source[pos] !== c) fail(`expected "${c}" but found ${found()}`);
    pos++;
  };
  const found = () => (pos >= source.length ? 'the end of the file' : `"${source[pos]}"`);

  // The check comes before the read, so the 65th level is refused before the recursion goes
  // further. A failed read leaves depth raised, which does no harm because the error ends the
  // whole parse.
  const nested = (read: () => Node): Node => {
    if (++depth > MAX_NESTING) fail(`objects and lists nested deeper than ${MAX_NESTING} levels`);
    const node = read();
    depth--;
    return node;
  };

  const value = (): Node => {
    skipBlanks();
    // Taken after the blanks, so a value on the line below its key reports its own line.
    const start = line;
    const c = source[pos];
    if (c === '{') return nested(object);
    if (c === '[') return nested(array);
    if (c === '"') return { value: { type: 'string', value: string() }, line: start };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return { value: number(), line: start };
    for (const [word, v] of [
      ['true', { type: 'boolean', value: true }],
      ['false', { type: 'boolean', value: false }],
      ['null', { type: 'null' }],
    ] as const) {
      if (source.startsWith(word, pos)) {
        pos += word.length;
        return { value: v, line: start };
      }
    }
    return fail(`expected a value but found ${found()}`);
  };

  /** The comma-separated items of an object or a list, up to and past its `close`. */
  const items = (close: '}' | ']', item: () => void): void => {
    skipBlanks();
    if (source[pos] === close) {
      pos++;
      return;
    }
    for (;;) {
      // After a comma another item must follow, so [1,] fails in value() at the closing bracket.
      item();
      skipBlanks();
      if (source[pos] !== ',') break;
      pos++;
    }
    expect(close);
  };

  const object = (): Node => {
    // Runs for every object, nested ones included, and not for lists or plain values.
    guard();
    const start = line;
    expect('{');
    const entries: { key: string; line: number; node: Node }[] = [];
    const keys = new Set<string>();
    items('}', () => {
      skipBlanks();
      if (source[pos] !== '"') fail(`expected a field name in double quotes but found ${found()}`);
      const keyLine = line;
      const key = string();
      // JSON.parse would keep the last of two equal keys and drop the first without a word.
      if (keys.has(key)) fail(`"${key}" is given twice in the same object`);
      keys.add(key);
      skipBlanks();
      expect(':');
      entries.push({ key, line: keyLine, node: value() });
    });
    // Only an object whose single key is $double is a marked number. With a second key beside it,
    // $double is an ordinary field of a map.
    const marked = entries.length === 1 && entries[0]?.key === '$double' ? entries[0].node.value : undefined;
    if (marked) {
      if (marked.type !== 'integer' && marked.type !== 'double') fail('"$double" must hold a number');
      return { value: { type: 'double', value: (marked as { value: number }).value }, line: start };
    }
    const fields: Record<string, FieldValue> = {};
    for (const e of entries) setOwn(fields, e.key, e.node.value);
    return { value: { type: 'map', fields }, line: start, entries };
  };

  const array = (): Node => {
    const start = line;
    expect('[');
    const entries: { key: string; line: number; node: Node }[] = [];
    items(']', () => {
      const node = value();
      // The key is read before the push, so the first item gets "0".
      entries.push({ key: String(entries.length), line: node.line, node });
    });
    return { value: { type: 'array', values: entries.map((e) => e.node.value) }, line: start, entries };
  };

  const string = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      // Plain characters in one step; escapes, the end and control characters one at a time.
      PLAIN.lastIndex = pos;
      // A failed test sets lastIndex back to 0, which is why it is set from pos on every round.
      if (PLAIN.test(source)) {
        out += source.slice(pos, PLAIN.lastIndex);
        pos = PLAIN.lastIndex;
      }
      const c = source[pos];
      if (c === undefined) fail('a text value is not closed with "');
      if (c === '"') {
        pos++;
        return out;
      }
      if (c === '\n' || (c as string).charCodeAt(0) < 0x20)
        fail('a line break or control character inside a text value (write \\n)');
      if (c === '\\') {
        const e = source[pos + 1];
        const simple: Record<string, string> = {
          '"': '"',
          '\\': '\\',
          '/': '/',
          b: '\b',
          f: '\f',
          n: '\n',
          r: '\r',
          t: '\t',
        };
        if (e !== undefined && e in simple) {
          out += simple[e];
          pos += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(pos + 2, pos + 6))) {
          // Each escape adds one UTF-16 unit, so a character written as a surrogate pair comes
          // together from two escapes in a row.
          out += String.fromCharCode(parseInt(source.slice(pos + 2, pos + 6), 16));
          pos += 6;
        } else {
          fail(`unknown escape "\\${e ?? ''}" in a text value`);
        }
      } else {
        out += c;
        pos++;
      }
    }
  };

  // The pattern takes no leading zeros: of 01 it matches just the 0, and the caller then refuses
  // the 1 that is left over.
  const number = (): FieldValue => {
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(source);
    if (!match) return fail(`a number is not written correctly at ${found()}`);
    const literal = match[0];
    pos += literal.length;
    const n = Number(literal);
    // The spelling decides, not the value: 31.0 sets the first group and 3.1e1 both, so each is a
    // double holding 31. Something like 1e400 becomes Infinity and is refused.
    if (match[1] !== undefined || match[2] !== undefined) {
      if (!Number.isFinite(n)) fail(`${literal} is too large for a number`);
      return { type: 'double', value: n };
    }
    // Past 9007199254740991 neighbouring whole numbers fall together: 9007199254740993 would be
    // read as 9007199254740992.
    if (!Number.isSafeInteger(n))
      fail(`${literal} is too large for a whole number (write it as text, or with a fraction)`);
    return { type: 'integer', value: n === 0 ? 0 : n }; // -0 would be stored as a double
  };

  const root = value();
  skipBlanks();
  if (pos < source.length) fail(`unexpected ${found()} after the end of the JSON value`);
  return root;
}

const PLAIN = /[^"\\\u0000-\u001f]+/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
