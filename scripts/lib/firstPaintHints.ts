// The splash's crest, its largest paint, is asked for only once the page's script has run. A hint
// in the page itself lets the browser fetch it beside the script, so the whole splash paints sooner.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The 1× file: web pictures are drawn at 1×. The typeface is left to the script: on a slow link
// a hint for it as well made the script, and so the splash's first paint, come later.
const CREST = /^assets\/images\/wexlalogo\.[0-9a-f]+\.png$/;

/** Adds the hint to the export's `index.html`; returns the address hinted, if the crest is there. */
export function addFirstPaintHints(dir: string): string | undefined {
  const crest = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .find((name) => CREST.test(name));
  if (!crest) return undefined;
  const href = `/${crest}`;
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(`href="${href}"`)) {
    const hint = `<link rel="preload" as="image" href="${href}" fetchpriority="high">`;
    writeFileSync(page, html.replace('</head>', `${hint}\n</head>`));
  }
  return href;
}
