// The demo as a newcomer meets it: a port that is taken, two demos from one clone, a step that fails.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
import path from 'node:path';

import { demoRunFor } from '../../tools/content/demo/runningDemo';
import { contentHint, demoDist, startDemo } from './demo';
import { freePort } from './emulator';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');

/** In place of the half-minute export: a page that says which demo it belongs to. */
const fakeExport = (label: string) => async (dir: string) => {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${label}</title>`);
};

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function runDemo(env: Record<string, string>): Promise<{ code: number | null; stderr: string; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/demo.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let stderr = '';
    child.stdout.resume();
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stderr, seconds: (Date.now() - started) / 1000 }));
  });
}

describe('a port that is taken stops the demo at once, with the setting to change', () => {
  test.each([
    ['the web build', 'WEXLA_DEMO_PORT', "the web build's"],
    ['the emulator', 'WEXLA_DEMO_EMULATOR_PORT', "the emulator's"],
  ])("%s's port", async (_name, setting, whose) => {
    const [web, emulator] = [await freePort(), await freePort()];
    const taken = setting === 'WEXLA_DEMO_PORT' ? web : emulator;
    const other = taken === web ? emulator : web;
    const blocker = await occupy(taken);
    try {
      const { code, stderr, seconds } = await runDemo({
        WEXLA_DEMO_PORT: String(web),
        WEXLA_DEMO_EMULATOR_PORT: String(emulator),
      });
      expect(code).toBe(1);
      expect(stderr.trimEnd().split('\n')).toEqual([
        `port ${taken} (${whose}) is taken: set ${setting} to a free port`,
      ]);
      expect(seconds).toBeLessThan(15);
      expect(await listening(other)).toBe(false); // nothing was started
    } finally {
      blocker.close();
    }
  });
});

test('two demos from one clone each serve their own export, and stopping one leaves the other', async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()] as const;
  const first = await startDemo({ webPort: ports[0], emulatorPort: ports[1], exportWeb: fakeExport('first') });
  try {
    const second = await startDemo({ webPort: ports[2], emulatorPort: ports[3], exportWeb: fakeExport('second') });
    try {
      expect(first.dist).not.toBe(second.dist);
      expect(await (await fetch(`${first.url}/`)).text()).toContain('<title>first</title>');
      expect(await (await fetch(`${second.url}/`)).text()).toContain('<title>second</title>');
      // import-demo run by hand finds each demo's picture server by its emulator
      expect(demoRunFor(first.emulatorHost)?.imageBase).toBe(`http://127.0.0.1:${ports[0]}/demo-images`);
      expect(demoRunFor(second.emulatorHost)?.imageBase).toBe(`http://127.0.0.1:${ports[2]}/demo-images`);
      const picture = await fetch(`${first.url}/demo-images/badge-01.png`);
      expect(picture.headers.get('content-type')).toMatch(/image\/png/);
      expect((await fetch(`${second.url}/bundles/home`)).headers.get('content-type')).toBe(
        'application/x-firestore-bundle',
      );
      // The printed hint works as printed, on a file with the demo's own picture addresses.
      const dir = mkdtempSync(path.join(tmpdir(), 'demo-hint-'));
      try {
        const file = path.join(dir, 'news.json');
        const PostImage = `http://127.0.0.1:${ports[0]}/demo-images/news-1.png`;
        const article = { id: 'hint', PostTime: '2026-01-05T10:00:00Z', PostImage, Title: 'T', Body: 'B' };
        writeFileSync(file, JSON.stringify({ News: [article] }));
        const hint = contentHint(first.emulatorHost).replace('FILE', file);
        const ran = await new Promise<{ code: number | null; out: string }>((resolve, reject) => {
          const child = spawn('bash', ['-c', hint], { cwd: ROOT, env: process.env });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.once('error', reject);
          child.once('close', (code) => resolve({ code, out }));
        });
        expect(ran.out).toContain('Wrote 1 document (News 1)');
        expect(ran.code).toBe(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    } finally {
      await second.stop();
    }
    expect(await listening(ports[2])).toBe(false);
    expect(await listening(ports[3])).toBe(false);
    expect(demoRunFor(second.emulatorHost)).toBeUndefined();
    expect(await (await fetch(`${first.url}/`)).text()).toContain('<title>first</title>');
    // Built over the first demo's own emulator, which is still there.
    const bundle = await fetch(`${first.url}/bundles/home`);
    expect(bundle.status).toBe(200);
    expect(Buffer.from(await bundle.arrayBuffer()).toString()).toContain('/documents/News/');
  } finally {
    await first.stop();
    rmSync(demoDist(ports[0]), { recursive: true, force: true });
    rmSync(demoDist(ports[2]), { recursive: true, force: true });
  }
  expect(await listening(ports[1])).toBe(false);
});

test('a step that fails leaves nothing of the demo running', async () => {
  const [webPort, emulatorPort] = [await freePort(), await freePort()];
  const failing = async () => {
    expect(await listening(emulatorPort)).toBe(true); // the emulator is up by now
    throw new Error('expo export failed (1)');
  };
  await expect(startDemo({ webPort, emulatorPort, exportWeb: failing })).rejects.toThrow('expo export failed (1)');
  expect(await listening(emulatorPort)).toBe(false);
  expect(await listening(webPort)).toBe(false);
  expect(existsSync(demoDist(webPort))).toBe(false);
});
