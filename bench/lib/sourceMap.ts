// Which packages a bundle is made of, from its source map: the source bytes of each package and
// the bytes of the minified bundle that its modules take.

export interface SourceMap {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
}

/** The package a source belongs to (the innermost node_modules entry), or what stands in for one. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    const name = parts[at + 1]!;
    return name.startsWith('@') && parts[at + 2] ? `${name}/${parts[at + 2]}` : name;
  }
  // Metro's prelude and polyfills have no file ("__prelude__", "\0polyfill:...").
  if (!source.includes('/') || source.startsWith('\0')) return '(bundler runtime)';
  return '(app code)';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one Base64 VLQ segment. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`"${char}" is not a Base64 VLQ digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of the bundle per source index, for Metro's layout: one line for each prelude and
 * polyfill, then each module starts a line with "__d(" and runs to the next one, in the order of
 * the map's sources. Undefined when the bundle does not have one such piece per source.
 */
export function moduleBytesBySource(map: SourceMap, code: string): number[] | undefined {
  const lines = code.split('\n');
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  if (firstModule < 0) return undefined;
  const bytes: number[] = [];
  lines.forEach((line, index) => {
    const size = Buffer.byteLength(line) + 1;
    // The compile hint above, the closing "__r(0);" and the map comments belong to no module.
    if (line.startsWith('//#')) return;
    if (index < firstModule || line.startsWith('__d(')) bytes.push(size);
    else if (!line.startsWith('__r(')) bytes[bytes.length - 1]! += size;
  });
  return bytes.length === map.sources.length ? bytes : undefined;
}

/**
 * The bundle without the modules whose source `drop` picks, cut along the same pieces as
 * moduleBytesBySource (the prelude lines, then one piece per module). Undefined when the bundle is
 * not laid out that way. Gzipping with and without a group tells what that group costs gzipped.
 */
export function withoutSources(map: SourceMap, code: string, drop: (source: string) => boolean): string | undefined {
  // Metro's runtime as a chunk of its own: the prelude alone, with no module to drop.
  if (!code.split('\n').some((line) => line.startsWith('__d('))) return code;
  if (moduleBytesBySource(map, code) === undefined) return undefined;
  const lines = code.split('\n');
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  let piece = -1;
  const kept = lines.filter((line, index) => {
    if (line.startsWith('//#')) return true;
    if (index < firstModule || line.startsWith('__d(')) piece += 1;
    else if (line.startsWith('__r(')) return true;
    return !drop(map.sources[piece]!);
  });
  return kept.join('\n');
}

/**
 * Bytes of generated code per source index from the mappings: each mapped segment runs to the next
 * segment of its line, or to the line's end. Modules without mappings (JSON) count for none, so
 * this is the fallback for bundles that are not laid out as Metro's.
 */
export function generatedBytesBySource(map: SourceMap, code: string): number[] {
  const bytes = new Array<number>(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    const segments: { column: number; source: number | undefined }[] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1]!;
      segments.push({ column, source: fields.length >= 4 ? source : undefined });
    }
    segments.forEach((segment, at) => {
      const end = segments[at + 1]?.column ?? length;
      if (segment.source !== undefined) bytes[segment.source] = (bytes[segment.source] ?? 0) + (end - segment.column);
    });
  });
  return bytes;
}

export interface PackageSize {
  readonly name: string;
  readonly sourceBytes: number;
  readonly bundleBytes: number;
}

export function sizesByPackage(map: SourceMap, code: string): Map<string, PackageSize> {
  const generated = moduleBytesBySource(map, code) ?? generatedBytesBySource(map, code);
  const sizes = new Map<string, PackageSize>();
  map.sources.forEach((source, index) => {
    const name = packageOf(source);
    const known = sizes.get(name) ?? { name, sourceBytes: 0, bundleBytes: 0 };
    sizes.set(name, {
      name,
      sourceBytes: known.sourceBytes + Buffer.byteLength(map.sourcesContent?.[index] ?? ''),
      bundleBytes: known.bundleBytes + (generated[index] ?? 0),
    });
  });
  return sizes;
}

export interface OriginalPosition {
  readonly source: string;
  /** 1-based, as editors show it. */
  readonly line: number;
  readonly name?: string;
}

/** Where a place in the generated code (0-based line and column, as DevTools reports) came from. */
export function originalPosition(
  map: SourceMap & { names?: readonly string[] },
  line: number,
  column: number,
): OriginalPosition | undefined {
  let source = 0;
  let sourceLine = 0;
  let name = 0;
  let found: OriginalPosition | undefined;
  const lines = map.mappings.split(';');
  for (let index = 0; index <= line && index < lines.length; index += 1) {
    let generated = 0;
    for (const text of lines[index]!.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      generated += fields[0] ?? 0;
      if (fields.length < 4) continue;
      source += fields[1]!;
      sourceLine += fields[2]!;
      if (fields.length >= 5) name += fields[4]!;
      if (index === line && generated <= column) {
        found = {
          source: map.sources[source] ?? '?',
          line: sourceLine + 1,
          name: fields.length >= 5 ? map.names?.[name] : undefined,
        };
      }
    }
  }
  return found;
}
