import {
  decodeSegment,
  generatedBytesBySource,
  moduleBytesBySource,
  originalPosition,
  packageOf,
  sizesByPackage,
  withoutSources,
} from './sourceMap';

describe('packageOf', () => {
  test.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/../../../node_modules/@firebase/firestore/dist/index.esm.js', '@firebase/firestore'],
    // a copy nested inside another package counts for the inner one
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/SCREENS/NEWS.tsx', '(app code)'],
    ['/index.ts', '(app code)'],
    ['__prelude__', '(bundler runtime)'],
    ['\0polyfill:environment-variables', '(bundler runtime)'],
  ])('%s is %s', (source, name) => expect(packageOf(source)).toBe(name));
});

test.each([
  ['D', [-1]],
  ['gB', [16]],
  ['AAgBC', [0, 0, 16, 1]],
  ['2HwcrxB', [123, 456, -789]],
])('the VLQ segment %s reads %j', (segment, values) => expect(decodeSegment(segment)).toEqual(values));

describe('generatedBytesBySource', () => {
  // line 1: "aaaabb" (source 0 from column 0, source 1 from 4); line 2: "cc" unmapped then "ddd" from source 0
  const code = 'aaaabb\nccddd';
  const map = {
    sources: ['/node_modules/a/x.js', '/src/b.ts'],
    mappings: 'AAAA,ICAC;A,EDDA',
    sourcesContent: ['xx', 'yyy'],
  };

  test('each segment runs to the next one or to the end of its line; unmapped ones count for none', () => {
    expect(generatedBytesBySource(map, code)).toEqual([4 + 3, 2]);
  });

  test('sums by package, with the source bytes beside', () => {
    expect([...sizesByPackage(map, code).values()]).toEqual([
      { name: 'a', sourceBytes: 2, bundleBytes: 7 },
      { name: '(app code)', sourceBytes: 3, bundleBytes: 2 },
    ]);
  });
});

describe('moduleBytesBySource', () => {
  // a prelude line, a module over two lines, a JSON module (no mappings), then the start call
  const bundle =
    'var p=1;\n__d(function(){a(\n)},0);\n__d(function(){m.exports={}},1);\n__r(0);\n//# sourceMappingURL=x';
  const sources = ['__prelude__', '/src/a.ts', '/node_modules/icons/map.json'];

  test('each module runs from its "__d(" line to the next, the start call and map comment count for none', () => {
    expect(moduleBytesBySource({ sources, mappings: '' }, bundle)).toEqual([9, 18 + 7, 33]);
  });

  test.each([
    ['the two-line module', '/src/a.ts', 'var p=1;\n__d(function(){m.exports={}},1);\n__r(0);\n//# sourceMappingURL=x'],
    [
      'the JSON module',
      '/node_modules/icons/map.json',
      'var p=1;\n__d(function(){a(\n)},0);\n__r(0);\n//# sourceMappingURL=x',
    ],
    ['nothing', '/src/other.ts', bundle],
  ])('without %s, the rest of the bundle stays as it was', (_, dropped, rest) => {
    expect(withoutSources({ sources, mappings: '' }, bundle, (source) => source === dropped)).toBe(rest);
  });

  test('a compile hint on the first line belongs to no module, and stays', () => {
    const marked = `//# allFunctionsCalledOnLoad\n${bundle}`;
    expect(moduleBytesBySource({ sources, mappings: '' }, marked)).toEqual([9, 18 + 7, 33]);
    expect(withoutSources({ sources, mappings: '' }, marked, (source) => source === '/src/a.ts')).toBe(
      '//# allFunctionsCalledOnLoad\nvar p=1;\n__d(function(){m.exports={}},1);\n__r(0);\n//# sourceMappingURL=x',
    );
  });

  test('a script of the prelude alone (the runtime as a chunk of its own) has nothing to drop', () => {
    const runtime = 'var __BUNDLE_START_TIME__=0;\n!(function(){})();\n//# sourceMappingURL=runtime.js.map';
    expect(withoutSources({ sources: ['__prelude__', '\0polyfill:a'], mappings: '' }, runtime, () => true)).toBe(
      runtime,
    );
  });

  test('a bundle with another number of pieces than sources falls back to the mappings', () => {
    expect(withoutSources({ sources: sources.slice(1), mappings: '' }, bundle, () => true)).toBeUndefined();
    expect(moduleBytesBySource({ sources: sources.slice(1), mappings: '' }, bundle)).toBeUndefined();
    expect(
      [...sizesByPackage({ sources: sources.slice(1), mappings: '' }, bundle).values()].map((p) => p.bundleBytes),
    ).toEqual([0, 0]);
  });
});

describe('originalPosition', () => {
  // line 1: source 0 line 1 from column 0, source 1 line 2 (named "probe") from column 4
  const map = { sources: ['/node_modules/a/x.js', '/src/b.ts'], names: ['probe'], mappings: 'AAAA,ICCAA' };

  test.each([
    [0, 0, { source: '/node_modules/a/x.js', line: 1, name: undefined }],
    [0, 3, { source: '/node_modules/a/x.js', line: 1, name: undefined }],
    [0, 9, { source: '/src/b.ts', line: 2, name: 'probe' }],
    [1, 0, undefined],
  ])('line %i column %i comes from %j', (line, column, position) =>
    expect(originalPosition(map, line, column)).toEqual(position),
  );
});
