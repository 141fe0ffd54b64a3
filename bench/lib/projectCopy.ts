// A copy of the app's project, for building a variant of it beside the app as it is: what the
// export reads (sources, page, pictures, settings) is copied and node_modules linked, so the copy
// builds with the very same packages. Its entries can be made to run their modules in one task.
import { cpSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { ROOT } from '../../scripts/lib/webExport';

/** What `expo export -p web` reads of the project (Metro's settings read scripts/metro). */
export const PROJECT_FILES = [
  'src',
  'public',
  'assets',
  'images',
  'plugins',
  path.join('scripts', 'metro'),
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'package.json',
  'tsconfig.json',
];

export interface SteppedEntry {
  /** The entry's file in the project. */
  readonly file: string;
  /** Its script's name in the export, before the hash. */
  readonly script: string;
  readonly name: string;
}

/** The web build's entries, whose modules may run in steps: the first script, the home and Firestore chunks. */
export const STEPPED_ENTRIES: readonly SteppedEntry[] = [
  { file: path.join('src', 'entry.web.ts'), script: 'index', name: 'the first script' },
  { file: path.join('src', 'LOADING', 'homeCodeInSteps.ts'), script: 'homeCodeInSteps', name: 'the home chunk' },
  {
    file: path.join('src', 'PLATFORM', 'firestore', 'webSdkFirestoreInSteps.ts'),
    script: 'webSdkFirestoreInSteps',
    name: 'the Firestore chunk',
  },
];

/** Copies the project's files from `from` (this project, or an earlier copy) into `into`. */
export function copyProject(into: string, from = ROOT): void {
  for (const name of PROJECT_FILES) cpSync(path.join(from, name), path.join(into, name), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * An entry's `inSteps([() => a, () => b])` as `(async () => { a; b; })()`: the same requires in
 * the same order, all in the caller's task, a failure still a rejection. The `inSteps` import
 * goes. Undefined for an entry without steps: it runs its modules in one task already.
 */
export function inOneTask(file: string, source: string): string | undefined {
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const edits: { start: number; end: number; text: string }[] = [];
  let calls = 0;
  const visit = (node: ts.Node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      path.basename(node.moduleSpecifier.text) === 'inSteps'
    ) {
      edits.push({ start: node.getStart(parsed), end: node.getEnd(), text: '' });
      return;
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'inSteps') {
      const [steps] = node.arguments;
      if (!steps || !ts.isArrayLiteralExpression(steps)) throw new Error(`${file}: inSteps without a list of steps`);
      const statements = steps.elements.map((step) => {
        if (!ts.isArrowFunction(step)) throw new Error(`${file}: a step that is not an arrow function`);
        const body = step.body.getText(parsed);
        return ts.isBlock(step.body) ? body : `${body};`;
      });
      edits.push({
        start: node.getStart(parsed),
        end: node.getEnd(),
        text: `(async () => {\n${statements.join('\n')}\n})()`,
      });
      calls++;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(parsed);
  if (calls === 0) return undefined;
  let result = source;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  return result;
}

/**
 * Rewrites the copy's entries (all, or those given) to run their modules in one task; gives those
 * that had steps to rewrite.
 */
export function entriesInOneTask(
  projectRoot: string,
  entries: readonly SteppedEntry[] = STEPPED_ENTRIES,
): SteppedEntry[] {
  return entries.filter((entry) => {
    const file = path.join(projectRoot, entry.file);
    const rewritten = inOneTask(entry.file, readFileSync(file, 'utf8'));
    if (rewritten !== undefined) writeFileSync(file, rewritten);
    return rewritten !== undefined;
  });
}

/** Each step of an entry's `inSteps` lists, as its source text (what it requires, mostly). */
export function stepsOf(file: string, source: string): string[] {
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const steps: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'inSteps') {
      const [list] = node.arguments;
      if (list && ts.isArrayLiteralExpression(list)) {
        for (const step of list.elements) steps.push(step.getText(parsed).replace(/\s+/g, ' '));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(parsed);
  return steps;
}

/** Where the timed copy's page keeps its steps' times. */
export const STEP_TIMES = '__wexlaStepTimes';

/** One step's run, as the timed copy records it: its entry's script, its place in the list, its time. */
export interface StepTime {
  readonly script: string;
  readonly step: number;
  readonly ms: number;
}

/**
 * Times every step of the copy: its `inSteps` still schedules them, each step wrapped so that its
 * run's length is kept in the page (STEP_TIMES), with the name of the script that listed it.
 */
export function timeSteps(projectRoot: string): void {
  const folder = path.join(projectRoot, 'src', 'LOADING');
  renameSync(path.join(folder, 'inSteps.ts'), path.join(folder, 'inStepsUntimed.ts'));
  writeFileSync(
    path.join(folder, 'inSteps.ts'),
    `import { inSteps as untimed } from './inStepsUntimed';

const times: { script: string; step: number; ms: number }[] = [];
(globalThis as Record<string, unknown>)[${JSON.stringify(STEP_TIMES)}] = times;

export function inSteps(steps: readonly (() => unknown)[]): Promise<void> {
  const callers = (new Error().stack ?? '').match(/[\\w-]+(?=-[0-9a-f]{32}\\.js)/g) ?? [];
  const script = callers.find((name) => name !== 'index' && !name.startsWith('__')) ?? 'index';
  return untimed(
    steps.map((run, step) => () => {
      const start = performance.now();
      const result = run();
      times.push({ script, step, ms: performance.now() - start });
      return result;
    }),
  );
}
`,
  );
}
