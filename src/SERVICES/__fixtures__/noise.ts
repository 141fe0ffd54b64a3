/** Deterministic noise, read as Latin-1 so that every byte value turns up in the text. */
export function randomBytes(length: number): string {
  const bytes = Buffer.alloc(length);
  let seed = 20230308;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes.toString('latin1');
}
