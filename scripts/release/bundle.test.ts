// Builds the release JavaScript bundle the way Gradle's createBundleReleaseJsAndAssets
// does for this app (android/app/build.gradle and @react-native/gradle-plugin's
// BundleHermesCTask): export:embed without minifying, then hermesc with -O.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PRODUCTION_ENV } from './productionEnv';
import { contacted, releaseEnv, ROOT, run } from './run';

// the first eight bytes of every Hermes bytecode file
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const resolveFrom = (from: string, name: string) =>
  path.dirname(
    require.resolve(`${name}/package.json`, { paths: [path.dirname(require.resolve(`${from}/package.json`))] }),
  );

let temp: string;

afterAll(() => {
  if (temp) rmSync(temp, { recursive: true, force: true });
});

describe('release bundle for Android', () => {
  it('compiles to Hermes bytecode with the production settings, contacting nothing but loopback', () => {
    temp = mkdtempSync(path.join(os.tmpdir(), 'wexla-bundle-'));
    const networkLog = path.join(temp, 'network.log');
    const bundleDir = path.join(temp, 'assets');
    const resDir = path.join(temp, 'res');
    const mapsDir = path.join(temp, 'sourcemaps');
    for (const dir of [bundleDir, resDir, mapsDir]) mkdirSync(dir);
    const bundle = path.join(bundleDir, 'index.android.bundle');
    const packagerMap = path.join(mapsDir, 'index.android.bundle.packager.map');
    // a cache of its own: the bundle step resets Metro's cache, which other runs share
    const env = releaseEnv(networkLog, { TMPDIR: temp });

    const entry = execFileSync('node', ['-e', "require('expo/scripts/resolveAppEntry')", ROOT, 'android', 'absolute'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
    const cli = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
    run(
      'node',
      [
        cli,
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--reset-cache',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--assets-dest',
        resDir,
        '--sourcemap-output',
        packagerMap,
        '--minify',
        'false',
        '--verbose',
      ],
      ROOT,
      env,
    );

    const hermesc = path.join(resolveFrom('react-native', 'hermes-compiler'), 'hermesc/linux64-bin/hermesc');
    const bytecode = `${bundle}.hbc`;
    run(
      hermesc,
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O', '-output-source-map'],
      ROOT,
      env,
    );
    renameSync(bytecode, bundle);
    const compilerMap = path.join(mapsDir, 'index.android.bundle.compiler.map');
    renameSync(`${bytecode}.map`, compilerMap);
    const composeMaps = path.join(resolveFrom('expo', 'react-native'), 'scripts/compose-source-maps.js');
    const outputMap = path.join(mapsDir, 'index.android.bundle.map');
    run('node', [composeMaps, packagerMap, compilerMap, '-o', outputMap], ROOT, env);

    const code = readFileSync(bundle);
    console.log(
      `release bundle: ${(code.length / 1024 / 1024).toFixed(2)} MB of Hermes bytecode, ` +
        `source map ${(statSync(outputMap).size / 1024 / 1024).toFixed(2)} MB`,
    );
    expect(code.subarray(0, 8)).toEqual(HERMES_MAGIC);
    // the ad unit ids are build settings, inlined when the bundle is built
    expect(code.includes(PRODUCTION_ENV.EXPO_PUBLIC_BANNER_AD_UNIT_ID)).toBe(true);
    expect(existsSync(path.join(resDir, 'drawable-mdpi/images_wexlalogo.png'))).toBe(true);
    expect(contacted(networkLog)).toEqual([]);
  }, 600_000);
});
