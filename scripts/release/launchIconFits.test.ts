// The launch-window check itself, on two small drawables: one pixel inside the circle, one outside.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const CHECK = path.join(__dirname, 'launch_icon_fits.py');

function chunk(kind: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  // the check reads no checksums
  return Buffer.concat([length, Buffer.from(kind, 'ascii'), body, Buffer.alloc(4)]);
}

/** A 288 by 288 RGBA PNG (1 px = 1 dp), transparent but for one opaque pixel at (x, y). */
function drawable(x: number, y: number): Buffer {
  const size = 288;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (1 + size * 4));
  rows.writeUInt32BE(0xe53935ff, y * (1 + size * 4) + 1 + x * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let folder: string;
beforeAll(() => (folder = mkdtempSync(path.join(os.tmpdir(), 'wexla-launch-icon-'))));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

test.each([
  { where: 'inside the circle, 90 dp above the centre', x: 144, y: 54, status: 0, verdict: 'fits' },
  { where: "at a shield's top corner, outside the circle", x: 80, y: 70, status: 1, verdict: 'CLIPPED' },
])('a visible pixel $where', ({ x, y, status, verdict }) => {
  const file = path.join(folder, `${x}-${y}.png`);
  writeFileSync(file, drawable(x, y));
  const result = spawnSync('python3', [CHECK, file], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(status);
  expect(result.stdout).toContain(verdict);
});
