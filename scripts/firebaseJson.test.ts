/** @jest-environment node */
// The deployed configuration read as Hosting reads it: rewrites first match wins, and every
// header rule whose glob matches a path adds its headers.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { minimatch } from 'minimatch';

import { HOME_BUNDLE_FUNCTION } from '../functions/src/homeBundleFunction';
import { HOME_BUNDLE_PATH } from '../src/CONTENT/homeBundle';

const ROOT = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

interface Rewrite {
  source: string;
  destination?: string;
  function?: { functionId: string; region: string };
}
interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

const firebase = readJson('firebase.json') as {
  functions: { source: string; codebase: string; predeploy: string[] }[];
  hosting: { rewrites: Rewrite[]; headers: HeaderRule[] };
};

const rewriteFor = (pathname: string) => firebase.hosting.rewrites.find((rule) => minimatch(pathname, rule.source));
const cacheControlFor = (pathname: string) =>
  firebase.hosting.headers
    .filter((rule) => minimatch(pathname, rule.source))
    .flatMap((rule) => rule.headers)
    .filter((header) => header.key.toLowerCase() === 'cache-control')
    .map((header) => header.value);

describe('Hosting', () => {
  it('hands the bundle to its function, ahead of the app catch-all', () => {
    expect(rewriteFor(HOME_BUNDLE_PATH)).toEqual({
      source: HOME_BUNDLE_PATH,
      function: { functionId: HOME_BUNDLE_FUNCTION.id, region: HOME_BUNDLE_FUNCTION.region },
    });
    expect(rewriteFor('/news/cup-final')).toEqual({ source: '**', destination: '/index.html' });
  });

  it.each([
    [HOME_BUNDLE_PATH, []],
    ['/index.html', ['no-cache']],
    ['/news/cup-final', ['no-cache']],
    ['/bundles', ['no-cache']],
    ['/_expo/static/js/web/entry-0123456789abcdef.js', ['public, max-age=31536000, immutable']],
  ])('%s gets Cache-Control %j from the header rules', (pathname, values) => {
    expect(cacheControlFor(pathname)).toEqual(values);
  });
});

describe('the functions codebase', () => {
  it('is built before it is deployed', () => {
    expect(firebase.functions).toEqual([
      { source: 'functions', codebase: 'default', predeploy: ['npm --prefix "$RESOURCE_DIR" run build'] },
    ]);
  });

  it('runs on Node 22 with the SDK versions the app is tested with, in its lock file too', () => {
    const root = readJson('package.json');
    const functions = readJson('functions/package.json');
    expect(functions).toMatchObject({ main: 'lib/index.js', engines: { node: '22' } });
    expect(functions.dependencies).toEqual({
      'firebase-admin': root.devDependencies['firebase-admin'],
      'firebase-functions': root.devDependencies['firebase-functions'],
    });
    // The deploy installs from its own lock file: the two SDKs in it are those the tests ran with.
    const lock = readJson('functions/package-lock.json') as { packages: Record<string, { version?: string }> };
    expect(lock.packages['node_modules/firebase-admin']?.version).toBe(root.devDependencies['firebase-admin']);
    expect(lock.packages['node_modules/firebase-functions']?.version).toBe(root.devDependencies['firebase-functions']);
    expect(functions.devDependencies.esbuild).toBe(readJson('node_modules/esbuild/package.json').version);
  });
});
