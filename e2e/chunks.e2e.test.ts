// Which packages land in which script of the web build, read off the source maps of the export
// that e2e/setup.ts made: what the page loads paints the splash, the home chunk brings the stack
// and the lists during it, and the Firestore chunk brings the SDK.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { sizesByPackage, type SourceMap } from '../bench/lib/sourceMap';
import { ROOT } from '../scripts/lib/webExport';

type Chunk = 'page' | 'home' | 'firestore';

/** A package by name; "@scope/*" stands for each package of the scope. */
type PackageName = string;

interface ChunkRule {
  readonly chunk: Chunk;
  readonly holds: readonly PackageName[];
  readonly lacks: readonly PackageName[];
}

const FIRESTORE_SDK = ['firebase', '@firebase/*'];

const CHUNK_RULES: readonly ChunkRule[] = [
  {
    chunk: 'page',
    holds: ['react-dom', 'react-native-web'],
    lacks: ['@react-navigation/*', '@shopify/flash-list', ...FIRESTORE_SDK],
  },
  {
    chunk: 'home',
    holds: ['@react-navigation/native', '@react-navigation/native-stack', '@shopify/flash-list'],
    lacks: FIRESTORE_SDK,
  },
  {
    chunk: 'firestore',
    holds: ['@firebase/firestore', '@firebase/app'],
    lacks: ['@react-navigation/*', '@shopify/flash-list'],
  },
];

// Modules under node_modules that no script holds (a path ending in "/" stands for a folder):
// react-native-web's whole index, which FlashList's CommonJS build would take, and what only that
// index brought. Its TextInput stays: React Navigation's header search bar imports it.
const IN_NO_CHUNK: readonly string[] = [
  'react-native-web/dist/index.js',
  'react-native-web/dist/exports/VirtualizedList/',
  'react-native-web/dist/exports/Modal/',
  'react-native-web/dist/exports/Picker/',
];

/** The main build's export, where e2e/setup.ts puts it. */
function distFolder(): string {
  const given = process.env.WEXLA_WEB_DIST;
  const port = process.env.WEXLA_E2E_EMULATOR_PORT;
  if (given) return path.join(given, 'main');
  if (!port)
    throw new Error('WEXLA_E2E_EMULATOR_PORT is not set: run the browser tests through jest.browser.config.js');
  return path.join(ROOT, 'artifacts', `web-e2e-${port}`, 'main');
}

interface Script {
  readonly file: string;
  readonly packages: ReadonlySet<string>;
  /** Each source's path inside node_modules (the innermost), for those that have one. */
  readonly modules: readonly string[];
}

function readScript(dist: string, file: string): Script {
  const code = readFileSync(path.join(dist, file), 'utf8');
  const mapFile = path.join(dist, `${file}.map`);
  if (!existsSync(mapFile)) throw new Error(`${file} has no source map: the export needs --source-maps`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  return {
    file,
    packages: new Set(sizesByPackage(map, code).keys()),
    modules: map.sources
      .filter((source) => source.includes('node_modules/'))
      .map((source) => source.split('node_modules/').pop()!),
  };
}

function chunkOf(file: string, pageScripts: ReadonlySet<string>): Chunk | undefined {
  if (pageScripts.has(file)) return 'page';
  const name = path.basename(file);
  if (name.startsWith('homeCodeInSteps-')) return 'home';
  if (name.startsWith('webSdkFirestoreInSteps-')) return 'firestore';
  return undefined;
}

const names = (packages: Iterable<string>, wanted: PackageName) =>
  [...packages].filter((name) => (wanted.endsWith('/*') ? name.startsWith(wanted.slice(0, -1)) : name === wanted));

let dist: string;
let scripts: Script[];
let pageScripts: Set<string>;

beforeAll(() => {
  dist = distFolder();
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  pageScripts = new Set([...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]!));
  const folder = path.join('_expo', 'static', 'js', 'web');
  scripts = readdirSync(path.join(dist, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readScript(dist, path.join(folder, name)));
});

const inChunk = (chunk: Chunk) => scripts.filter((script) => chunkOf(script.file, pageScripts) === chunk);

it('has the page, the home chunk and the Firestore chunk, and no script besides', () => {
  expect(pageScripts.size).toBeGreaterThan(0);
  expect(
    scripts.filter((script) => chunkOf(script.file, pageScripts) === undefined).map((script) => script.file),
  ).toEqual([]);
  expect(inChunk('home')).toHaveLength(1);
  expect(inChunk('firestore')).toHaveLength(1);
});

describe.each(CHUNK_RULES)('the $chunk scripts', ({ chunk, holds, lacks }) => {
  const packages = () => new Set(inChunk(chunk).flatMap((script) => [...script.packages]));

  it('hold what they are for', () => {
    expect(holds.filter((wanted) => names(packages(), wanted).length === 0)).toEqual([]);
  });

  it('lack what comes in another', () => {
    expect(lacks.flatMap((unwanted) => names(packages(), unwanted))).toEqual([]);
  });
});

it.each(IN_NO_CHUNK)('has %s in no script', (module) => {
  const holding = scripts.filter((script) =>
    script.modules.some((source) => (module.endsWith('/') ? source.startsWith(module) : source === module)),
  );
  expect(holding.map((script) => script.file)).toEqual([]);
});
