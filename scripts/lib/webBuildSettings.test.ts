/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportEnv, missingSettingsMessage, missingWebSettings } from './webBuildSettings';

const ROOT = path.resolve(__dirname, '..', '..');
const KEY = 'EXPO_PUBLIC_FIREBASE_API_KEY';
const APP = 'EXPO_PUBLIC_FIREBASE_APP_ID';
const EMULATOR = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

describe('missingWebSettings', () => {
  it.each([
    ['nothing set', {}, [KEY, APP]],
    ['only the key', { [KEY]: 'AIza-key' }, [APP]],
    ['only the app id', { [APP]: '1:2:web:3' }, [KEY]],
    ['both, one blank', { [KEY]: '  ', [APP]: '1:2:web:3' }, [KEY]],
    ['both', { [KEY]: 'AIza-key', [APP]: '1:2:web:3' }, []],
    ['the emulator alone', { [EMULATOR]: '127.0.0.1:8085' }, []],
    ['a blank emulator host', { [EMULATOR]: ' ' }, [KEY, APP]],
  ])('%s: %j', (_what, env, missing) => expect(missingWebSettings(env)).toEqual(missing));

  it('names what is missing and the way out', () => {
    expect(missingSettingsMessage({ [KEY]: 'AIza-key' })).toMatch(new RegExp(`needs ${APP}:.*${EMULATOR}`));
    expect(missingSettingsMessage({ [EMULATOR]: '127.0.0.1:8085' })).toBeUndefined();
  });
});

describe('exportEnv', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-settings-'));
    writeFileSync(path.join(dir, '.env'), `${KEY}=from-env\n${APP}=from-env\n`);
    writeFileSync(path.join(dir, '.env.production'), `${APP}=from-production\n`);
    writeFileSync(path.join(dir, '.env.development'), `${EMULATOR}=127.0.0.1:1\n`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the files of the production mode, the more specific first', {}, 'from-env', 'from-production'],
    ['the process over the files', { [KEY]: 'from-process' }, 'from-process', 'from-production'],
    ['no files with EXPO_NO_DOTENV', { EXPO_NO_DOTENV: '1' }, undefined, undefined],
  ])('takes %s', (_what, env, key, app) => {
    const merged = exportEnv(dir, env);
    expect([merged[KEY], merged[APP], merged[EMULATOR]]).toEqual([key, app, undefined]);
  });
});

describe('npm run export:web', () => {
  it('stops before exporting when the page could not start, and claims nothing', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
    for (const name of [KEY, APP, EMULATOR]) delete env[name];
    const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/export-web.ts'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(`needs ${KEY} and ${APP}`);
  }, 70_000);
});
