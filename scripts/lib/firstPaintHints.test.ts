import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addFirstPaintHints } from './firstPaintHints';
import { ROOT } from './webExport';

const PAGE =
  '<!DOCTYPE html><html><head><title>Wexla SC News</title></head><body>' +
  '<div id="page-splash"><img id="page-splash-crest" alt="" width="160" height="160" /></div></body></html>';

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

  it("fills in the page splash's crest with the web's one crest file, once however often it runs", () => {
    const dir = exportFolder([
      'assets/images/wexlalogo.3e7e16@2x.png',
      'assets/images/wexlalogo.3e7e16.png',
      'assets/images/web/wexlalogo.6d67cb.png',
      'assets/assets/fonts/Carme-Regular.50ec19.ttf',
    ]);
    dirs.push(dir);
    addFirstPaintHints(dir);
    expect(addFirstPaintHints(dir)).toBe('/assets/images/web/wexlalogo.6d67cb.png');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/<img [^>]*>/g)).toEqual([
      '<img id="page-splash-crest" src="/assets/images/web/wexlalogo.6d67cb.png" alt="" width="160" height="160" />',
    ]);
  });

  it('leaves a page without the crest as it was', () => {
    const dir = exportFolder(['_expo/static/js/web/index-1.js', 'assets/images/wexlalogo.3e7e16.png']);
    dirs.push(dir);
    expect(addFirstPaintHints(dir)).toBeUndefined();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});

describe('the page template, public/index.html', () => {
  // Served with script-src 'self' and only its own <style> elements' hashes for style-src.
  const template = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

  it.each([
    ['an inline script', /<script(?![^>]*\ssrc=)[^>]*>/i],
    ['a style attribute', /<[a-z][^>]*\sstyle=/i],
    ['an event handler attribute', /<[a-z][^>]*\son[a-z]+=/i],
  ])('has no %s', (_, pattern) => {
    expect(template).not.toMatch(pattern);
  });
});
