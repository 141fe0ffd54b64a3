/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: unknown },
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
};

const SHIM = path.join(__dirname, 'flashListReactNative.js');
const FLASH_LIST = path.dirname(require.resolve('@shopify/flash-list/package.json'));
const inFlashList = path.join(FLASH_LIST, 'dist', 'recyclerview', 'RecyclerView.js');
const inApp = path.join(__dirname, '..', '..', 'src', 'main.tsx');

describe("the Metro resolver, for FlashList's react-native", () => {
  const passedOn = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };
  const resolveRequest = jest.fn(() => passedOn);
  const resolve = (from: string, moduleName: string, platform: string | null) =>
    config.resolver.resolveRequest({ originModulePath: from, resolveRequest }, moduleName, platform);

  it.each(['react-native', 'react-native-web/dist/index'])(
    'gives FlashList on the web the shim for %s',
    (moduleName) => {
      expect(resolve(inFlashList, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: SHIM });
    },
  );

  it.each([
    ['FlashList', 'react-native', 'android', inFlashList],
    ['FlashList', 'react-native', 'ios', inFlashList],
    ['FlashList', 'react-native-web/dist/exports/View', 'web', inFlashList],
    ['FlashList', 'react', 'web', inFlashList],
    ['the app', 'react-native', 'web', inApp],
    ['the app', 'react-native-web/dist/index', 'web', inApp],
    ['another package', 'react-native', 'web', '/app/node_modules/@shopify/flash-list-extra/index.js'],
    ['the shim', 'react-native-web/dist/exports/Animated', 'web', SHIM],
  ])('leaves %s asking for %s on %s to Metro', (_who, moduleName, platform, from) => {
    expect(resolve(from, moduleName, platform)).toBe(passedOn);
    expect(resolveRequest).toHaveBeenLastCalledWith(expect.anything(), moduleName, platform);
  });
});

/** FlashList's shipped files (its own tests left out), as the web build takes them. */
function flashListFiles(): string[] {
  return readdirSync(path.join(FLASH_LIST, 'dist'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.split(path.sep).includes('__tests__'));
}

const REQUIRE = /require\((["'])react-native\1\)/g;
const DECLARED = /(?:var|let|const)\s+([\w$]+)\s*=\s*require\((["'])react-native\2\)/g;

/** The members FlashList's files read off the required react-native, and any other use of it. */
function readsOfReactNative(): { members: Set<string>; files: string[]; otherUses: string[] } {
  const members = new Set<string>();
  const files: string[] = [];
  const otherUses: string[] = [];
  for (const file of flashListFiles()) {
    const code = readFileSync(file, 'utf8');
    const requires = code.match(REQUIRE)?.length ?? 0;
    if (requires === 0) continue;
    const where = path.relative(FLASH_LIST, file);
    files.push(where);
    const names = [...code.matchAll(DECLARED)].map((match) => match[1]!);
    if (names.length !== requires) otherUses.push(`${where}: react-native required other than into a variable`);
    for (const name of names) {
      for (const use of code.matchAll(new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))) {
        const after = code.slice(use.index + name.length);
        const member = /^\.([\w$]+)/.exec(after)?.[1];
        if (member) members.add(member);
        else if (!/^\s*=\s*require\(/.test(after)) otherUses.push(`${where}: ${code.slice(use.index, use.index + 60)}`);
      }
    }
  }
  return { members, files, otherUses };
}

describe("the shim for FlashList's react-native", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shim = require('./flashListReactNative.js') as Record<string, unknown>;
  const reads = readsOfReactNative();

  it('is read only member by member', () => {
    expect(reads.files.length).toBeGreaterThan(0);
    expect(reads.otherUses).toEqual([]);
  });

  // A FlashList that reads one more fails here rather than in the app.
  it('holds exactly the members FlashList reads', () => {
    expect(Object.keys(shim).sort()).toEqual([...reads.members].sort());
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const whole = require('react-native-web/dist/index') as Record<string, unknown>;
  it.each(Object.keys(shim))("gives %s as react-native-web's own", (name) => {
    expect(shim[name]).toBeDefined();
    expect(shim[name]).toBe(whole[name]);
  });
});
