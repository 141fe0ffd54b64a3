// Reads one collection from a CSV file: a header row of field names, one document
// per row. The `id` column names the document.
//
// Every cell is text unless its column says otherwise with a suffix on the name:
//   GD:int      whole numbers, stored as integers
//   PTS:double  numbers, stored as doubles (31 is stored as 31.0)
//   PTS:number  written with a fraction (31.0) a double, without one (31) an integer
// An empty cell leaves the field out of the document.
import { type CollectionName, type InputDocument, type ContentSet, type FieldValue, InputError } from './values';

type ColumnType = 'text' | 'int' | 'double' | 'number';

export function readContentCsv(source: string, collection: CollectionName): ContentSet {
  const rows = parseCsv(source);
  const header = rows[0];
  if (!header || header.cells.every((c) => c.trim() === '')) throw new InputError('the CSV file has no header row');
  const columns = header.cells.map((cell) => column(cell.trim()));
  const seen = new Set<string>();
  for (const { name } of columns) {
    if (name === '') throw new InputError('line 1: a column of the header row has no name');
    if (seen.has(name)) throw new InputError(`line 1: the column "${name}" is given twice`);
    seen.add(name);
  }
  if (!seen.has('id')) throw new InputError('line 1: the header row needs an "id" column naming each document');
  if (columns.some((c) => c.name === 'id' && c.type !== 'text'))
    throw new InputError('line 1: the "id" column is text');

  const documents: InputDocument[] = [];
  for (const row of rows.slice(1)) {
    if (row.cells.every((c) => c === '')) continue; // blank line
    if (row.cells.length !== columns.length) {
      throw new InputError(
        `line ${row.line}: ${row.cells.length} cells, but the header row has ${columns.length} columns`,
      );
    }
    let id = '';
    const fields: Record<string, FieldValue> = {};
    columns.forEach(({ name, type }, i) => {
      const cell = row.cells[i] ?? '';
      if (name === 'id') id = cell;
      else if (cell !== '') fields[name] = typed(cell, type, name, row.line);
    });
    documents.push({ id, origin: `line ${row.line}`, fields });
  }
  return { [collection]: documents };
}

function column(header: string): { name: string; type: ColumnType } {
  const match = /^(.*):(int|double|number|text)$/.exec(header);
  if (!match) {
    if (/:[a-z]+$/i.test(header)) {
      throw new InputError(
        `line 1: unknown column type in "${header}" (use :int, :double, :number or no suffix for text)`,
      );
    }
    return { name: header, type: 'text' };
  }
  return { name: (match[1] ?? '').trim(), type: match[2] as ColumnType };
}

function typed(cell: string, type: ColumnType, name: string, line: number): FieldValue {
  if (type === 'text') return { type: 'string', value: cell };
  const literal = cell.trim();
  const match = /^[+-]?(?:\d+)(\.\d+)?([eE][+-]?\d+)?$/.exec(literal);
  const n = Number(literal);
  if (!match || !Number.isFinite(n)) {
    throw new InputError(`line ${line}, column ${name}: "${cell}" is not a number`);
  }
  const hasFraction = match[1] !== undefined || match[2] !== undefined;
  if (type === 'double' || (type === 'number' && hasFraction)) return { type: 'double', value: n };
  if (!Number.isSafeInteger(n)) {
    throw new InputError(`line ${line}, column ${name}: "${cell}" is not a whole number`);
  }
  return { type: 'integer', value: n === 0 ? 0 : n };
}

/** RFC 4180 rows: quoted cells may hold commas, quotes ("") and line breaks. */
export function parseCsv(source: string): { line: number; cells: string[] }[] {
  const rows: { line: number; cells: string[] }[] = [];
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  while (pos < source.length) {
    const rowLine = line;
    const cells: string[] = [];
    for (;;) {
      let cell = '';
      if (source[pos] === '"') {
        const quoteLine = line;
        pos++;
        for (;;) {
          if (pos >= source.length) throw new InputError(`line ${quoteLine}: a quoted cell is not closed`);
          const c = source[pos] as string;
          if (c === '"') {
            if (source[pos + 1] === '"') {
              cell += '"';
              pos += 2;
              continue;
            }
            pos++;
            break;
          }
          if (c === '\n') line++;
          cell += c;
          pos++;
        }
        if (pos < source.length && !',\r\n'.includes(source[pos] as string)) {
          throw new InputError(`line ${line}: text after the closing quote of a cell`);
        }
      } else {
        while (pos < source.length && !',\r\n'.includes(source[pos] as string)) cell += source[pos++];
      }
      cells.push(cell);
      if (source[pos] === ',') {
        pos++;
        continue;
      }
      break;
    }
    if (source[pos] === '\r') pos++;
    if (source[pos] === '\n') pos++;
    line++;
    rows.push({ line: rowLine, cells });
  }
  return rows;
}
