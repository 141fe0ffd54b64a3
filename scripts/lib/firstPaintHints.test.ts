import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addFirstPaintHints } from './firstPaintHints';

const PAGE = '<!DOCTYPE html><html><head><title>Wexla SC News</title></head><body></body></html>';

function exportFolder(files: readonly string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), '');
  }
  return dir;
}

describe('addFirstPaintHints', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('hints the 1× crest inside the head, once however often it runs', () => {
    const dir = exportFolder([
      'assets/images/wexlalogo.3e7e16@2x.png',
      'assets/images/wexlalogo.3e7e16.png',
      'assets/assets/fonts/Carme-Regular.50ec19.ttf',
    ]);
    dirs.push(dir);
    addFirstPaintHints(dir);
    expect(addFirstPaintHints(dir)).toBe('/assets/images/wexlalogo.3e7e16.png');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.slice(0, html.indexOf('</head>'))).toContain(
      '<link rel="preload" as="image" href="/assets/images/wexlalogo.3e7e16.png" fetchpriority="high">',
    );
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
  });

  it('leaves a page without the crest as it was', () => {
    const dir = exportFolder(['_expo/static/js/web/index-1.js']);
    dirs.push(dir);
    expect(addFirstPaintHints(dir)).toBeUndefined();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
