// Gzipped size of the web export's JavaScript and fonts, beside a bare Expo app of the same SDK
// that only opens Firestore and renders one screen, both exported in this run with source maps.
//
//   npx tsx bench/web-bundle.ts [--strict]
//
// The bare app lives in a temporary folder under artifacts/ with a package.json of two lines (the
// Expo CLI wants one to find the entry) and a symlink to this project's node_modules, so both
// builds use the very same packages.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/lib/webExport';
import { Cleanup } from './lib/cleanup';
import { goal, kb, ratio, run, table } from './lib/report';
import { sizesByPackage, type PackageSize, type SourceMap } from './lib/sourceMap';

const GOAL = 1.25;
const TOP = 15;
const FONT = /\.(ttf|otf|woff2?)$/i;

const BARE_APP = `import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { Text, View } from 'react-native';

const db = getFirestore(initializeApp({ projectId: 'demo-x' }));

function App() {
  return (
    <View>
      <Text>{db.app.options.projectId}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

function exportWithSourceMaps(projectRoot: string, outputDir: string): Promise<void> {
  const cache = `${outputDir}.cache`;
  mkdirSync(cache, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, '--source-maps', '--clear'],
      {
        cwd: projectRoot,
        // Its own Metro cache, so the two exports can run side by side.
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectRoot} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

interface ExportFigures {
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly fonts: number;
  readonly fontsGzip: number;
  readonly packages: Map<string, PackageSize>;
}

function measure(dir: string): ExportFigures {
  const files = filesUnder(dir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const fonts = files.filter((file) => FONT.test(file));
  const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const packages = new Map<string, PackageSize>();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const size of sizesByPackage(map, readFileSync(script, 'utf8')).values()) {
      const known = packages.get(size.name);
      packages.set(size.name, {
        name: size.name,
        sourceBytes: (known?.sourceBytes ?? 0) + size.sourceBytes,
        bundleBytes: (known?.bundleBytes ?? 0) + size.bundleBytes,
      });
    }
  }
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    jsRaw: sum(scripts.map((file) => readFileSync(file).length)),
    jsGzip: sum(scripts.map(gzipped)),
    fonts: fonts.length,
    fontsGzip: sum(fonts.map(gzipped)),
    packages,
  };
}

async function main() {
  const cleanup = new Cleanup();
  const work = path.join(ROOT, 'artifacts', `bench-web-bundle-${process.pid}`);
  cleanup.add('the build folders', () => rmSync(work, { recursive: true, force: true }));
  try {
    const bare = path.join(work, 'bare-app');
    mkdirSync(bare, { recursive: true });
    writeFileSync(
      path.join(bare, 'package.json'),
      `${JSON.stringify({ name: 'bare-firestore-app', main: 'index.js' })}\n`,
    );
    writeFileSync(path.join(bare, 'index.js'), BARE_APP);
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(bare, 'node_modules'), 'dir');

    const started = Date.now();
    await Promise.all([
      exportWithSourceMaps(ROOT, path.join(work, 'app-dist')),
      exportWithSourceMaps(bare, path.join(work, 'bare-dist')),
    ]);
    const app = measure(path.join(work, 'app-dist'));
    const base = measure(path.join(work, 'bare-dist'));
    const seconds = ((Date.now() - started) / 1000).toFixed(0);

    console.log(`Web bundle: \`expo export -p web\` of the app and of a bare Firestore app, gzip -9 (${seconds} s)\n`);
    table(
      ['', 'JS', 'JS gzipped', 'font files', 'fonts gzipped'],
      [
        ['app', kb(app.jsRaw), kb(app.jsGzip), app.fonts, kb(app.fontsGzip)],
        ['bare Expo app with Firestore', kb(base.jsRaw), kb(base.jsGzip), base.fonts, kb(base.fontsGzip)],
      ],
    );
    const measured = app.jsGzip / base.jsGzip;
    console.log(`\n  app / bare, gzipped JS: ${ratio(measured)}`);

    console.log(`\nLargest packages in the app's bundle, by source bytes (top ${TOP}, from the source map)\n`);
    const top = [...app.packages.values()].sort((a, b) => b.sourceBytes - a.sourceBytes).slice(0, TOP);
    table(
      ['package', 'source', 'in bundle', 'in bare bundle'],
      top.map((p) => [p.name, kb(p.sourceBytes), kb(p.bundleBytes), kb(base.packages.get(p.name)?.bundleBytes ?? 0)]),
    );
    goal(`app JS at most ${GOAL}× the bare app's (gzipped)`, measured <= GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
