// Reads one collection from a CSV file: a header row of field names, one document
// per row. The `id` column names the document.
//
// Every cell is text unless its column says otherwise with a suffix on the name:
//   GD:int      whole numbers, stored as integers
//   PTS:double  numbers, stored as doubles (31 is stored as 31.0)
//   PTS:number  written with a fraction (31.0) a double, without one (31) an integer
// An empty cell leaves the field out of the document.
import { isUtf8 } from 'node:buffer';
import { closeSync, openSync, readSync } from 'node:fs';

import { heapGuard } from './memoryGuard';
import { checkNotUtf16, firstInvalidUtf8, notUtf8Error } from './utf8';
import {
  type CollectionName,
  type InputDocument,
  type ContentSet,
  type FieldValue,
  InputError,
  setOwn,
} from './values';

type ColumnType = 'text' | 'int' | 'double' | 'number';

/** A CSV file of one collection, read in chunks: memory grows with the documents, not with the parsing. */
export function readContentCsvFile(file: string, collection: CollectionName): ContentSet {
  const documents = new CsvDocuments(collection, heapGuard('the file'));
  const parser = new CsvParser((line, cells) => documents.row(line, cells));
  const fd = openSync(file, 'r');
  try {
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    let carry: Buffer | undefined;
    let linesBefore = 0;
    let base = 0;
    let first = true;
    for (;;) {
      const read = readSync(fd, chunk, 0, chunk.length, null);
      const final = read === 0;
      const bytes = carry ? Buffer.concat([carry, chunk.subarray(0, read)]) : chunk.subarray(0, read);
      if (first && (bytes.length >= 4 || final)) {
        checkNotUtf16(bytes.subarray(0, 4));
        first = false;
      }
      const end = final ? bytes.length : completeEnd(bytes);
      const part = bytes.subarray(0, end);
      if (!isUtf8(part)) throw notUtf8Error(part, Math.max(0, firstInvalidUtf8(part)), linesBefore, base);
      parser.push(part.toString('utf8'), final);
      for (let at = part.indexOf(0x0a); at >= 0; at = part.indexOf(0x0a, at + 1)) linesBefore++;
      base += end;
      carry = end < bytes.length ? Buffer.from(bytes.subarray(end)) : undefined;
      if (final) break;
    }
  } finally {
    closeSync(fd);
  }
  return documents.result();
}

/** The same from text already in memory. */
export function readContentCsv(source: string, collection: CollectionName): ContentSet {
  const documents = new CsvDocuments(collection, heapGuard('the file'));
  new CsvParser((line, cells) => documents.row(line, cells)).push(source, true);
  return documents.result();
}

const CHUNK_BYTES = 1 << 20;

/** Where a chunk's text ends without cutting a UTF-8 sequence in two. */
function completeEnd(bytes: Uint8Array): number {
  for (let i = bytes.length - 1; i >= 0 && i >= bytes.length - 3; i--) {
    const b = bytes[i] as number;
    if ((b & 0xc0) === 0x80) continue; // a continuation byte: look further back
    const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return i + length > bytes.length ? i : bytes.length;
  }
  return bytes.length;
}

/** Turns rows into documents: the first row names the columns. */
class CsvDocuments {
  private columns: { name: string; type: ColumnType }[] | undefined;
  private readonly documents: InputDocument[] = [];

  constructor(
    private readonly collection: CollectionName,
    private readonly guard: () => void,
  ) {}

  row(line: number, cells: readonly string[]): void {
    if (!this.columns) {
      this.columns = header(cells);
      return;
    }
    const columns = this.columns;
    if (cells.every((c) => c === '')) return; // blank line
    if (cells.length !== columns.length) {
      const id = cells[columns.findIndex((c) => c.name === 'id')];
      throw new InputError(
        `line ${line}${id ? ` (id ${id})` : ''}: ${cells.length} cells, but the header row has ${columns.length} columns` +
          (cells.length > columns.length ? ': put a cell holding a comma in double quotes' : ''),
      );
    }
    let id = '';
    const fields: Record<string, FieldValue> = {};
    const unreadCells: { field: string; message: string }[] = [];
    columns.forEach(({ name, type }, i) => {
      const cell = cells[i] ?? '';
      if (name === 'id') id = cell;
      else if (cell !== '') {
        const value = typed(cell, type);
        if (typeof value === 'string') unreadCells.push({ field: name, message: value });
        else setOwn(fields, name, value);
      }
    });
    this.documents.push({ id, origin: `line ${line}`, line, fields, ...(unreadCells.length ? { unreadCells } : {}) });
    this.guard();
  }

  result(): ContentSet {
    if (!this.columns) throw new InputError('the CSV file has no header row');
    return { [this.collection]: this.documents };
  }
}

function header(cells: readonly string[]): { name: string; type: ColumnType }[] {
  if (cells.every((c) => c.trim() === '')) throw new InputError('the CSV file has no header row');
  const columns = cells.map((cell) => column(cell.trim()));
  const seen = new Set<string>();
  for (const { name } of columns) {
    if (name === '') throw new InputError('line 1: a column of the header row has no name');
    if (seen.has(name)) throw new InputError(`line 1: the column "${name}" is given twice`);
    seen.add(name);
  }
  if (!seen.has('id')) {
    const separator = [';', '\t'].find((c) => cells.some((cell) => cell.split(c).some((n) => n.trim() === 'id')));
    if (separator)
      throw new InputError(
        `line 1: the cells are separated by "${separator === ';' ? ';' : 'tabs'}", not by commas: ` +
          'save the file again as "CSV UTF-8 (Comma delimited)" (spreadsheet programs set to a language that ' +
          'writes decimals with a comma use ";")',
      );
    throw new InputError('line 1: the header row needs an "id" column naming each document');
  }
  if (columns.some((c) => c.name === 'id' && c.type !== 'text'))
    throw new InputError('line 1: the "id" column is text');
  return columns;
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

/** The cell's value, or why it has none. */
function typed(cell: string, type: ColumnType): FieldValue | string {
  if (type === 'text') return { type: 'string', value: cell };
  const literal = cell.trim();
  const match = /^[+-]?(?:\d+)(\.\d+)?([eE][+-]?\d+)?$/.exec(literal);
  const n = Number(literal);
  if (!match || !Number.isFinite(n)) {
    const comma = /^[+-]?\d+,\d+$/.test(literal) ? ' (write the fraction after a point: 31.5)' : '';
    return `"${cell}" is not a number${comma}; the column is :${type}`;
  }
  const hasFraction = match[1] !== undefined || match[2] !== undefined;
  if (type === 'double' || (type === 'number' && hasFraction)) return { type: 'double', value: n };
  if (!Number.isSafeInteger(n)) return `"${cell}" is not a whole number; the column is :${type}`;
  return { type: 'integer', value: n === 0 ? 0 : n };
}

/** RFC 4180 rows, all at once (for small texts and tests). */
export function parseCsv(source: string): { line: number; cells: string[] }[] {
  const rows: { line: number; cells: string[] }[] = [];
  new CsvParser((line, cells) => rows.push({ line, cells })).push(source, true);
  return rows;
}

const PLAIN_CELL = /[^,\r\n]*/y;

/**
 * RFC 4180 rows from text given in pieces: quoted cells may hold commas, quotes ("") and line
 * breaks. A row cut by the end of a piece waits for the next.
 */
export class CsvParser {
  private pending = '';
  private line = 1;
  private started = false;

  constructor(private readonly onRow: (line: number, cells: string[]) => void) {}

  push(text: string, final: boolean): void {
    const source = this.pending + text;
    let pos = 0;
    if (!this.started && source.length) {
      this.started = true;
      if (source.charCodeAt(0) === 0xfeff) pos = 1;
    }
    while (pos < source.length) {
      const row = this.row(source, pos, final);
      if (!row) {
        this.pending = source.slice(pos);
        return;
      }
      const line = this.line;
      this.line += row.lines;
      pos = row.end;
      this.onRow(line, row.cells);
    }
    this.pending = '';
  }

  /** One row from `pos`, or undefined when the text ends before the row does. */
  private row(
    source: string,
    start: number,
    final: boolean,
  ): { cells: string[]; end: number; lines: number } | undefined {
    const cells: string[] = [];
    let pos = start;
    let breaks = 0; // line breaks inside quoted cells
    for (;;) {
      let cell: string;
      if (source[pos] === '"') {
        const quoteLine = this.line + breaks;
        pos++;
        const parts: string[] = [];
        for (;;) {
          const quote = source.indexOf('"', pos);
          if (quote < 0) {
            if (final) throw new InputError(`line ${quoteLine}: a quoted cell is not closed`);
            return undefined;
          }
          const part = source.slice(pos, quote);
          for (let at = part.indexOf('\n'); at >= 0; at = part.indexOf('\n', at + 1)) breaks++;
          parts.push(part);
          if (quote + 1 >= source.length && !final) return undefined; // "" may be cut in two
          if (source[quote + 1] === '"') {
            parts.push('"');
            pos = quote + 2;
            continue;
          }
          pos = quote + 1;
          break;
        }
        cell = parts.length === 1 ? (parts[0] as string) : parts.join('');
        if (pos < source.length && !',\r\n'.includes(source[pos] as string)) {
          throw new InputError(`line ${this.line + breaks}: text after the closing quote of a cell`);
        }
      } else {
        PLAIN_CELL.lastIndex = pos;
        PLAIN_CELL.test(source);
        cell = source.slice(pos, PLAIN_CELL.lastIndex);
        pos = PLAIN_CELL.lastIndex;
      }
      cells.push(cell);
      if (pos >= source.length) return final ? { cells, end: pos, lines: 1 + breaks } : undefined;
      const c = source[pos];
      if (c === ',') {
        pos++;
        continue;
      }
      if (c === '\r') {
        if (pos + 1 >= source.length && !final) return undefined;
        pos++;
        if (source[pos] === '\n') pos++;
      } else {
        pos++; // \n
      }
      return { cells, end: pos, lines: 1 + breaks };
    }
  }
}
