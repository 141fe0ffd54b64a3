// The page (public/index.html) paints a copy of the splash before its script has run. Its crest is
// a content-hashed file whose name only the export knows, so the export fills it in.
//
// The Firestore chunk gets no hint in the page: fetched beside the script on a slow link, it
// shares the bandwidth and makes the script, so the splash screen and its six seconds, start half
// a second later (bench/RESULTS.md, cold load). The script asks for it as soon as it runs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The web's one crest file (src/WIDGETS/crest.web.ts).
const CREST = /^assets\/images\/web\/wexlalogo\.[0-9a-f]+\.png$/;
const CREST_IMAGE = /<img id="page-splash-crest"(?: src="[^"]*")?/;

/** Fills in the page splash's crest in the export's `index.html`; returns its address, if found. */
export function addFirstPaintHints(dir: string): string | undefined {
  const crest = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .find((name) => CREST.test(name));
  if (!crest) return undefined;
  const href = `/${crest}`;
  const page = path.join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(CREST_IMAGE, `<img id="page-splash-crest" src="${href}"`));
  return href;
}
