import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { roles, splashLayout } from '../../src/MODELS/MODELS';
import { addFirstPaintHints, pageSplashTheme } from './firstPaintHints';
import { ROOT } from './webExport';

const PAGE =
  '<!DOCTYPE html><html><head><title>Wexla SC News</title><style id="page-splash-theme"></style></head><body>' +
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

  it('leaves a page without the crest file with no crest address', () => {
    const dir = exportFolder(['_expo/static/js/web/index-1.js', 'assets/images/wexlalogo.3e7e16.png']);
    dirs.push(dir);
    expect(addFirstPaintHints(dir)).toBeUndefined();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain(' src=');
  });

  it("writes the splash's colours and sizes from the app's theme, once however often it runs", () => {
    const dir = exportFolder([]);
    dirs.push(dir);
    addFirstPaintHints(dir);
    addFirstPaintHints(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/<style id="page-splash-theme">[^<]*<\/style>/g)).toEqual([
      `<style id="page-splash-theme">${pageSplashTheme()}</style>`,
    ]);
    expect(pageSplashTheme()).toContain(`--splash-background:${roles.splash};`);
    expect(pageSplashTheme()).toContain(`--splash-crest:${splashLayout.crest}px;`);
    expect(pageSplashTheme()).toContain(`--splash-credit-gap:${splashLayout.creditGap}px}`);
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

  it('takes every colour and size of its splash from the theme, which the export writes in', () => {
    const splashStyle = /<style id="page-splash-style">([^<]*)<\/style>/.exec(template)?.[1] ?? '';
    expect(splashStyle).toContain('var(--splash-background)');
    expect(splashStyle).not.toMatch(/#[0-9a-f]{3,8}\b|\b\d+px/i);
    expect(template).toContain('<style id="page-splash-theme"></style>');
  });
});
