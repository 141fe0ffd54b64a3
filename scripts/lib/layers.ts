// The layer table of docs/ARCHITECTURE.md, read as rules, and the imports of src/ that break them.
// A row's first cell names its folder (`src/X/`, or `src/` for the files at the top); its last cell
// names what the folder may import: another folder (`CONTENT`), files of one (`PLATFORM/*/types.ts`)
// or a file at the top (`appStack.tsx`).
// A folder may always import its own files. Tests and their helpers are left out: they may reach
// every layer and the fakes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** The files at the top of src/. */
export const TOP = '.';

export interface LayerRule {
  readonly folder: string;
  /** Patterns over paths in src/ without their extension; `*` stands for one name. */
  readonly allowed: readonly string[];
}

export interface SourceFile {
  /** The path in src/, with `/` between names. */
  readonly path: string;
  readonly text: string;
}

export interface Breach {
  readonly file: string;
  readonly imports: string;
}

/** The rows of the table under "## Layers". */
export function layerRules(markdown: string): LayerRule[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Layers'));
  if (!section) throw new Error('no "## Layers" section');
  const rules: LayerRule[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').slice(1, -1);
    const first = cells[0] && names(cells[0])[0];
    if (!first?.startsWith('src/')) continue;
    const folder = first === 'src/' ? TOP : first.slice('src/'.length).replace(/\/$/, '');
    const allowed = names(cells[cells.length - 1]!).map((name) =>
      name.includes('/') || /\.tsx?$/.test(name) ? name.replace(/\.tsx?$/, '') : `${name}/**`,
    );
    rules.push({ folder, allowed });
  }
  return rules;
}

const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);

export const isTestSource = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.split('/').some((name) => name === 'testing' || name === '__fixtures__');

/** The folder a path of src/ belongs to. */
export const folderOf = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : TOP);

/** Every import of src/'s own modules that its folder's rule does not allow, and files no rule covers. */
export function layerBreaches(rules: readonly LayerRule[], files: readonly SourceFile[]): Breach[] {
  const byFolder = new Map(rules.map((rule) => [rule.folder, rule.allowed.map(pattern)]));
  const breaches: Breach[] = [];
  for (const file of files) {
    if (isTestSource(file.path)) continue;
    const from = folderOf(file.path);
    const allowed = byFolder.get(from);
    if (!allowed) {
      breaches.push({ file: file.path, imports: '(its folder has no row in the table)' });
      continue;
    }
    for (const { fileName } of ts.preProcessFile(file.text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file.path), fileName));
      // Pictures and fonts outside src/ are no layer.
      if (target.startsWith('../')) continue;
      if (folderOf(target) === from) continue;
      const bare = target.replace(/\.tsx?$/, '');
      if (!allowed.some((allows) => allows.test(bare))) breaches.push({ file: file.path, imports: target });
    }
  }
  return breaches;
}

function pattern(glob: string): RegExp {
  const source = glob
    .split('/')
    .map((part) => (part === '**' ? '.+' : part.split('*').map(escape).join('[^/]+')))
    .join('/');
  return new RegExp(`^${source}$`);
}

const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** The TypeScript files under a folder, with paths relative to it. */
export function sourceFiles(root: string): SourceFile[] {
  return (readdirSync(root, { recursive: true }) as string[])
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => /\.tsx?$/.test(file))
    .sort()
    .map((file) => ({ path: file, text: readFileSync(path.join(root, file), 'utf8') }));
}
