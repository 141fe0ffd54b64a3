// Gzipped size of the web export's JavaScript and fonts, beside a fair floor: a bare Expo app of
// the same SDK with what any app of this kind carries (a Firestore listener on one query, a
// native stack with one screen, a FlashList), both exported in this run with the same settings.
// Then the app's modules that the floor has not, by group, with what each costs gzipped.
//
//   npx tsx bench/web-bundle.ts [--strict]
//
// The bare app lives in a temporary folder under artifacts/ with a package.json of two lines (the
// Expo CLI wants one to find the entry), the app's Metro settings and a symlink to this project's
// node_modules, so both builds use the very same packages.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, ROOT } from '../scripts/lib/webExport';
import { Cleanup } from './lib/cleanup';
import { goal, kb, ratio, run, table } from './lib/report';
import {
  generatedBytesBySource,
  moduleBytesBySource,
  packageOf,
  sizesByPackage,
  withoutSources,
  type PackageSize,
  type SourceMap,
} from './lib/sourceMap';

const JS_GOAL = 1.0;
const FONTS_GOAL = 25 * 1024;
const TOP = 15;
const FONT = /\.(ttf|otf|woff2?)$/i;

const BARE_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { initializeApp } from 'firebase/app';
import { collection, getFirestore, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const db = getFirestore(initializeApp({ projectId: 'demo-x' }));
const Stack = createNativeStackNavigator();

function Titles() {
  const [titles, setTitles] = useState([]);
  useEffect(
    () =>
      onSnapshot(query(collection(db, 'News'), orderBy('PostTime', 'desc'), limit(10)), (snapshot) =>
        setTitles(snapshot.docs.map((doc) => String(doc.get('Title')))),
      ),
    [],
  );
  return <FlashList data={titles} renderItem={({ item }) => <Text>{item}</Text>} />;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Titles" component={Titles} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

// The app's own Metro settings, so the floor is built as the app is.
const BARE_METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const { withoutRe2js } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'metro', 'withoutRe2js.js'))});
const { withFlashListReactNative } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'metro', 'withFlashListReactNative.js'))});
module.exports = withFlashListReactNative(withoutRe2js(getDefaultConfig(__dirname)));
`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

interface Script {
  readonly code: string;
  readonly map: SourceMap;
}

interface ExportFigures {
  readonly scripts: readonly Script[];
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
  const loaded: Script[] = [];
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    const code = readFileSync(script, 'utf8');
    loaded.push({ code, map });
    for (const size of sizesByPackage(map, code).values()) {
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
    scripts: loaded,
    jsRaw: sum(scripts.map((file) => readFileSync(file).length)),
    jsGzip: sum(scripts.map(gzipped)),
    fonts: fonts.length,
    fontsGzip: sum(fonts.map(gzipped)),
    packages,
  };
}

// One name for a module in either build: map sources are relative to the project's root, and the
// floor reaches node_modules through its symlink.
function moduleKey(source: string, root: string): string {
  const at = source.indexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  // the prelude and polyfills have no file
  return source.startsWith('/') ? path.join(root, source) : source;
}

// The app's own code by folder (src/CONTENT, src/SCREENS, ...), everything else by package.
function groupOf(source: string): string {
  const name = packageOf(source);
  if (name !== '(app code)') return name;
  const folders = source.split('/').filter((part) => part !== '' && part !== '..');
  return `(app) ${folders.slice(0, folders.length > 2 ? 2 : 1).join('/')}`;
}

/** What the modules picked cost gzipped: all scripts gzipped, less the same without them. */
function gzipCost(figures: ExportFigures, picked: (source: string) => boolean): number {
  let without = 0;
  for (const { code, map } of figures.scripts) {
    const rest = withoutSources(map, code, picked);
    if (rest === undefined) return NaN;
    without += gzipSync(rest, { level: 9 }).length;
  }
  return figures.jsGzip - without;
}

/** The app's modules that the floor does not have, by group, with their minified bytes. */
function beyondFloor(
  app: ExportFigures,
  floor: ExportFigures,
  floorRoot: string,
): Map<string, { sources: Set<string>; bytes: number }> {
  const inFloor = new Set(
    floor.scripts.flatMap(({ map }) => map.sources.map((source) => moduleKey(source, floorRoot))),
  );
  const groups = new Map<string, { sources: Set<string>; bytes: number }>();
  for (const { code, map } of app.scripts) {
    const bytes = moduleBytesBySource(map, code) ?? generatedBytesBySource(map, code);
    map.sources.forEach((source, index) => {
      if (inFloor.has(moduleKey(source, ROOT))) return;
      const group = groups.get(groupOf(source)) ?? { sources: new Set<string>(), bytes: 0 };
      group.sources.add(source);
      group.bytes += bytes[index] ?? 0;
      groups.set(groupOf(source), group);
    });
  }
  return groups;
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
    writeFileSync(path.join(bare, 'metro.config.js'), BARE_METRO_CONFIG);
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(bare, 'node_modules'), 'dir');

    const started = Date.now();
    await Promise.all([
      exportWeb(path.join(work, 'app-dist'), {}, { quiet: true, sourceMaps: true }),
      exportWeb(path.join(work, 'bare-dist'), {}, { quiet: true, sourceMaps: true, projectRoot: bare }),
    ]);
    const app = measure(path.join(work, 'app-dist'));
    const base = measure(path.join(work, 'bare-dist'));
    const seconds = ((Date.now() - started) / 1000).toFixed(0);

    console.log(
      `Web bundle: \`expo export -p web\` of the app and of the fair floor (Expo, Firestore, native stack, FlashList), gzip -9 (${seconds} s)\n`,
    );
    table(
      ['', 'JS', 'JS gzipped', 'font files', 'fonts gzipped'],
      [
        ['app', kb(app.jsRaw), kb(app.jsGzip), app.fonts, kb(app.fontsGzip)],
        ['fair floor', kb(base.jsRaw), kb(base.jsGzip), base.fonts, kb(base.fontsGzip)],
      ],
    );
    const measured = app.jsGzip / base.jsGzip;
    console.log(`\n  app / fair floor, gzipped JS: ${ratio(measured)}`);
    console.log(
      `  app, gzipped JS and fonts: ${kb(app.jsGzip + app.fontsGzip)} (floor ${kb(base.jsGzip + base.fontsGzip)})`,
    );

    console.log(`\nLargest packages in the app's bundle, by source bytes (top ${TOP}, from the source map)\n`);
    const top = [...app.packages.values()].sort((a, b) => b.sourceBytes - a.sourceBytes).slice(0, TOP);
    table(
      ['package', 'source', 'in bundle', 'in floor'],
      top.map((p) => [p.name, kb(p.sourceBytes), kb(p.bundleBytes), kb(base.packages.get(p.name)?.bundleBytes ?? 0)]),
    );

    // What the app carries beyond the floor: its modules that the floor has not, and what they
    // cost gzipped (the bundle less the same bundle without them). Without tree shaking every
    // module the two share is the same code in both.
    const beyond = [...beyondFloor(app, base, bare)].sort((a, b) => b[1].bytes - a[1].bytes);
    const allBeyond = new Set(beyond.flatMap(([, group]) => [...group.sources]));
    const allCost = gzipCost(app, (source) => allBeyond.has(source));
    console.log(`\nBeyond the floor: the app's modules the floor has not, minified and what they cost gzipped\n`);
    table(
      ['group', 'minified', 'gzipped'],
      [
        ...beyond.map(([name, group]) => [
          name,
          kb(group.bytes),
          kb(gzipCost(app, (source) => group.sources.has(source))),
        ]),
        ['all of these', kb(beyond.reduce((total, [, group]) => total + group.bytes, 0)), kb(allCost)],
      ],
    );
    console.log(`\n  app without them: ${kb(app.jsGzip - allCost)} gzipped (floor ${kb(base.jsGzip)})`);
    goal(`app JS at most ${JS_GOAL}× the fair floor's (gzipped)`, measured <= JS_GOAL);
    goal(`fonts at most ${kb(FONTS_GOAL)} gzipped`, app.fontsGzip <= FONTS_GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
