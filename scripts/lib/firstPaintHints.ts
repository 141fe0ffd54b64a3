// The page (public/index.html) paints a copy of the splash before its script has run. Its crest is
// a content-hashed file whose name only the export knows, and its colours and sizes are the app's
// theme's, so the export fills both in.
//
// The Firestore chunk gets no hint in the page: fetched beside the script on a slow link, it
// shares the bandwidth and makes the script, so the splash screen and its six seconds, start
// later (bench/RESULTS.md, Cold load on a slow phone). The script asks for it as soon as it runs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { roles, splashLayout } from '../../src/MODELS/MODELS';

// The web's one crest file (src/WIDGETS/crest.web.ts).
const CREST = /^assets\/images\/web\/wexlalogo\.[0-9a-f]+\.png$/;
const CREST_IMAGE = /<img id="page-splash-crest"(?: src="[^"]*")?/;
const THEME = /<style id="page-splash-theme">[^<]*<\/style>/;

/** The page splash's custom properties, from the theme the app's own splash draws with. */
export function pageSplashTheme(): string {
  const px = (points: number) => `${points}px`;
  const properties: [string, string][] = [
    ['background', roles.splash],
    ['text', roles.onBrand],
    ['crest', px(splashLayout.crest)],
    ['title-size', px(splashLayout.titleSize)],
    ['title-gap', px(splashLayout.titleGap)],
    ['gap-below', px(splashLayout.gapBelow)],
    ['credit-size', px(splashLayout.creditSize)],
    ['credit-gap', px(splashLayout.creditGap)],
  ];
  return `#page-splash{${properties.map(([name, value]) => `--splash-${name}:${value}`).join(';')}}`;
}

/** Fills in the page splash's theme and crest in the export's `index.html`; returns the crest's address, if found. */
export function addFirstPaintHints(dir: string): string | undefined {
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(THEME, `<style id="page-splash-theme">${pageSplashTheme()}</style>`),
  );
  const crest = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .find((name) => CREST.test(name));
  if (!crest) return undefined;
  const href = `/${crest}`;
  writeFileSync(page, readFileSync(page, 'utf8').replace(CREST_IMAGE, `<img id="page-splash-crest" src="${href}"`));
  return href;
}
