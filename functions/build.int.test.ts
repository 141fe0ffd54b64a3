// The functions' build as it is deployed: one file that carries the app's query code inside it,
// needs nothing but the two SDKs, and serves the bundle when Node loads it on its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { emulatorAdminApp } from '../scripts/lib/emulatorAdmin';
import { BUNDLE_CONTENT_TYPE, HOME_BUNDLE_PATH } from '../src/CONTENT/homeBundle';
import { emulatorHost, uniqueProjectId } from '../test/emulatorProject';
import { bundleElements } from './src/bundleElements';
import { HOME_BUNDLE_FUNCTION } from './src/homeBundleFunction';

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..');
// Inside the clone, so the build finds the SDKs in node_modules as it would in functions/.
const out = path.join(ROOT, 'artifacts', `functions-build-${randomUUID().slice(0, 8)}`);
const built = path.join(out, 'index.js');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  return spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
}

function finished(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

beforeAll(async () => {
  mkdirSync(out, { recursive: true });
  const { code, output } = await finished(run(process.execPath, ['functions/build.mjs', built]));
  if (code !== 0) throw new Error(`the build failed:\n${output}`);
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

it('requires only the SDKs and Node, with the app code inlined', () => {
  const code = readFileSync(built, 'utf8');
  const required = [...code.matchAll(/\brequire\(\s*["'`]([^"'`]+)["'`]\s*\)/g)].map((match) => match[1]!);
  expect(required.length).toBeGreaterThan(0);
  for (const name of required)
    expect(name).toMatch(/^(node:[a-z_/]+|firebase-admin(\/[a-z-]+)?|firebase-functions(\/[a-z0-9/-]+)?)$/);
  expect(code).not.toMatch(/\bimport\s*\(|\bfrom\s+["']\.\.?\//);
  expect(code).toContain('function nextNewsPage(');
});

it('serves the bundle when Node loads it', async () => {
  const projectId = uniqueProjectId('built');
  const seeding = emulatorAdminApp(emulatorHost(), projectId, projectId);
  await getFirestore(seeding).collection('Teams').doc('wexla').set({ Team: 'Wexla SC', GD: 4 });
  await deleteApp(seeding);

  const script = [
    'const http = require("node:http");',
    `const exported = require(${JSON.stringify(built)});`,
    `const server = http.createServer(exported[${JSON.stringify(HOME_BUNDLE_FUNCTION.id)}]);`,
    'server.listen(0, "127.0.0.1", () => console.log(`port ${server.address().port}`));',
  ].join('\n');
  const child = run(process.execPath, ['-e', script], {
    ...process.env,
    GCLOUD_PROJECT: projectId,
    FIRESTORE_EMULATOR_HOST: emulatorHost(),
    METADATA_SERVER_DETECTION: 'none',
  });
  const exit = finished(child);
  try {
    const port = await new Promise<string>((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        const found = /port (\d+)/.exec(chunk.toString());
        if (found) resolve(found[1]!);
      });
      void exit.then(({ code, output }) => reject(new Error(`the built function exited (${code}):\n${output}`)));
    });
    const response = await fetch(`http://127.0.0.1:${port}${HOME_BUNDLE_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(BUNDLE_CONTENT_TYPE);
    const names = bundleElements(Buffer.from(await response.arrayBuffer())).flatMap(({ element }) =>
      'namedQuery' in element ? [element.namedQuery.name] : [],
    );
    expect(names).toEqual(['news-page-1', 'fixtures-page-1', 'standings']);
  } finally {
    child.kill('SIGTERM');
    await exit;
  }
});
