import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodeSegment } from '../../bench/lib/sourceMap';
import { addCompileHints, COMPILE_HINT } from './compileHints';

const SCRIPTS = ['_expo', 'static', 'js', 'web'];

describe('addCompileHints', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    mkdirSync(path.join(dir, ...SCRIPTS), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string) => path.join(dir, ...SCRIPTS, name);

  it('marks each script once, and its map still points its code at the same source line', () => {
    // "a();" on line 1 and "b();" on line 2 map to lines 10 and 20 of source 0
    writeFileSync(file('index-1.js'), 'a();\nb();\n');
    writeFileSync(file('index-1.js.map'), JSON.stringify({ version: 3, sources: ['x.ts'], mappings: 'AASA;AAUA' }));
    writeFileSync(file('homeCode-2.js'), 'c();');
    writeFileSync(file('index-1.js.gz'), 'not a script');

    expect(addCompileHints(dir).sort()).toEqual(['homeCode-2.js', 'index-1.js']);
    expect(addCompileHints(dir)).toEqual([]);

    expect(readFileSync(file('index-1.js'), 'utf8')).toBe(`${COMPILE_HINT}\na();\nb();\n`);
    expect(readFileSync(file('homeCode-2.js'), 'utf8')).toBe(`${COMPILE_HINT}\nc();`);
    const lines = (JSON.parse(readFileSync(file('index-1.js.map'), 'utf8')) as { mappings: string }).mappings.split(
      ';',
    );
    expect(lines[0]).toBe('');
    // line 2 of the marked file ("a();") is still source line 10 (0-based 9)
    expect(decodeSegment(lines[1]!)[2]).toBe(9);
  });

  it('marks only the scripts picked by name, when asked to', () => {
    writeFileSync(file('index-1.js'), 'a();');
    writeFileSync(file('homeCode-2.js'), 'c();');

    expect(addCompileHints(dir, (name) => name.startsWith('index-'))).toEqual(['index-1.js']);
    expect(readFileSync(file('homeCode-2.js'), 'utf8')).toBe('c();');
  });
});
