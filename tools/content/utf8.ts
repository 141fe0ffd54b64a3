// Content files are UTF-8. Anything else is refused with where it goes wrong: decoding it
// leniently would store U+FFFD in place of the letters ("M\uFFFDller" for a Latin-1 "Müller").
import { isUtf8 } from 'node:buffer';

import { InputError } from './values';

/** Refuses a UTF-16 file by its byte order mark, or by the zero bytes of plain letters. */
export function checkNotUtf16(head: Uint8Array): void {
  const [a, b] = [head[0], head[1]];
  let order: string | undefined;
  if (a === 0xff && b === 0xfe) order = 'little-endian';
  else if (a === 0xfe && b === 0xff) order = 'big-endian';
  else if (head.length >= 4 && a !== 0 && b === 0 && head[2] !== 0 && head[3] === 0) order = 'little-endian';
  else if (head.length >= 4 && a === 0 && b !== 0 && head[2] === 0 && head[3] !== 0) order = 'big-endian';
  if (order) {
    throw new InputError(`the file is UTF-16 (${order}), not UTF-8: save it again as UTF-8 ("CSV UTF-8" in Excel)`);
  }
}

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let i = from;
  while (i < to) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, min] = [1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, min] = [2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, min] = [3, 0x10000];
    else return i;
    if (i + need >= to) return i; // cut short
    let code = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k] as number;
      if ((c & 0xc0) !== 0x80) return i;
      code = (code << 6) | (c & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}

/** Where an offset lies, for messages: its line (1-based) and the byte's own value. */
export function notUtf8Error(bytes: Uint8Array, offset: number, linesBefore = 0, base = 0): InputError {
  let line = linesBefore + 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line++;
  const shown = Array.from(
    bytes.subarray(offset, Math.min(offset + 2, bytes.length)),
    (b) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join(' ');
  return new InputError(
    `line ${line}, byte ${base + offset + 1}: ${shown} is not UTF-8 (the file may be saved as Latin-1 or ` +
      'Windows-1252): save it again as UTF-8',
  );
}

/** The whole file as text; refused when it is not UTF-8. */
export function decodeUtf8(bytes: Buffer): string {
  checkNotUtf16(bytes.subarray(0, 4));
  if (!isUtf8(bytes)) {
    const at = firstInvalidUtf8(bytes);
    throw notUtf8Error(bytes, at < 0 ? 0 : at);
  }
  return bytes.toString('utf8');
}
