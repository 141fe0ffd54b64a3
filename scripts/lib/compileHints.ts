// Chromium compiles a script's functions one at a time on the main thread, as each is first
// called; for a script marked with this comment it compiles them all while the script streams
// in, off the main thread. The web build's scripts call nearly all of theirs during the load (the
// splash's, then the home page's and Firestore's during the six seconds), so each is marked: left
// off any of the large ones, the load's tasks grow (bench/RESULTS.md, Steps and compile hints).
// Other browsers read it as a comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * Marks the export's scripts (every one, or those `which` picks by file name), once; their source
 * maps move down a line with them.
 */
export function addCompileHints(dir: string, which: (name: string) => boolean = () => true): string[] {
  const folder = path.join(dir, SCRIPTS);
  const marked: string[] = [];
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js') && which(file))) {
    const file = path.join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const map = `${file}.map`;
    try {
      const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      // An empty first line in the mappings: the hint maps to nothing.
      writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    marked.push(name);
  }
  return marked;
}
