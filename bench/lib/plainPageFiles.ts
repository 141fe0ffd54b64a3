// The plain page as files among the benchmarks' pages: its heading in the markup, then the bare
// listener's script (plainPage.ts, bundled by esbuild), compressed like the app's own files.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompress } from '../../scripts/lib/precompress';
import { inPageScript } from './inPageBundle';
import type { WebStack } from './webStack';

/** Writes the plain page into the stack's pages folder; returns its address. */
export async function writePlainPage(stack: WebStack): Promise<string> {
  writeFileSync(path.join(stack.pagesDir, 'plain.js'), await inPageScript('plainPage.ts'));
  writeFileSync(
    path.join(stack.pagesDir, 'plain.html'),
    '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<meta name="description" content="The first ten news titles, live.">' +
      '<title>News</title><body><h1>Wexla SC News</h1><script src="plain.js"></script></body></html>',
  );
  precompress(stack.pagesDir);
  return `${stack.url}/bench-pages/plain.html?port=${stack.emulator.port}&project=${stack.projectId}`;
}
