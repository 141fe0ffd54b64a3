/** @jest-environment node */
import http, { type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { isContentHashed, serveStatic, type RunningServer } from './staticServer';
import { IMMUTABLE, writeExportHeaders } from './webHeaders';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const SCRIPT = 'console.log("the app");'.repeat(50);

describe('isContentHashed', () => {
  it.each([
    [BUNDLE, true],
    ['/assets/images/wexlalogo.0123456789abcdef0123456789abcdef.png', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/metadata.json', false],
    ['/demo-images/cup-final.png', false],
  ])('%s: %s', (pathname, hashed) => expect(isContentHashed(pathname)).toBe(hashed));
});

describe('serveStatic over a precompressed export', () => {
  let dir: string;
  let pictures: string;
  let server: RunningServer;
  let security: Record<string, string>;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE), SCRIPT);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Wexla SC News</title><style>a{}</style>');
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    expect(precompress(dir)).toBe(2);
    security = { ...writeExportHeaders(dir, { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' }) };
    pictures = mkdtempSync(path.join(tmpdir(), 'static-server-pictures-'));
    writeFileSync(path.join(pictures, 'cup-final.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(pictures, '.upload-token'), 'a secret of the picture folder');
    server = await serveStatic(
      [
        { prefix: '/', dir, single: true },
        { prefix: '/demo-images', dir: pictures },
      ],
      0,
      {
        routes: [
          {
            path: '/bundles/home',
            handle: (req, res) => {
              res.writeHead(200, { 'Content-Type': 'application/x-firestore-bundle' });
              res.end(`bundle for ${req.url}`);
            },
          },
          {
            path: '/bundles/broken',
            handle: async () => {
              throw new Error('no database');
            },
          },
        ],
      },
    );
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(pictures, { recursive: true, force: true });
  });

  // The raw bytes on the wire: node:http decodes nothing. The path goes as given, without the
  // URL parser's clean-up of dot segments, as any client may send it.
  const get = (pathname: string, acceptEncoding: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const target = { host: '127.0.0.1', port: server.port, path: pathname };
      http
        .get({ ...target, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const { headers, body } = await get(BUNDLE, accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(headers['content-type']).toMatch(/javascript/);
    expect(decode(body).toString()).toBe(SCRIPT);
  });

  it.each([
    [BUNDLE, IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/news/cup-final', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (pathname, cacheControl) => {
    const { status, headers } = await get(pathname, 'br');
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/news/cup-final', BUNDLE, '/favicon.ico', '/_expo/missing.js'])(
    '%s is sent with the security headers the export wrote',
    async (pathname) => {
      const { headers } = await get(pathname, 'br');
      for (const [name, value] of Object.entries(security)) expect(headers[name.toLowerCase()]).toBe(value);
    },
  );

  it.each(['/demo-images/cup-final.png', '/demo-images/missing.png'])(
    '%s of another folder gets the same security headers',
    async (pathname) => {
      const { headers } = await get(pathname, 'identity');
      for (const [name, value] of Object.entries(security)) expect(headers[name.toLowerCase()]).toBe(value);
    },
  );

  describe('a path is judged as the file server reads it, decoded', () => {
    it.each([
      // The app's folder answers a dot file as an unknown route: with its page.
      ['/.security-headers.json', 200],
      ['/%2esecurity-headers.json', 200],
      ['/%2Esecurity-headers.json?v=1', 200],
      ['/_expo/%2e%73ecurity-headers.json', 200],
      ['/demo-images/.upload-token', 404],
      ['/demo-images/%2eupload-token', 404],
      // Paths that do not decode, or that climb out of the folder.
      ['/%E0%A4%A', 400],
      ['/%', 400],
      ['/index.html%00.png', 400],
      ['/_expo/%2e%2e/index.html', 400],
      ['/_expo/..%2findex.html', 400],
      ['/demo-images/../.security-headers.json', 400],
      ['/demo-images/%2e%2e/.security-headers.json', 400],
      ['/demo-images/..%5c.security-headers.json', 400],
    ])('%s: %i, and no dot file', async (pathname, status) => {
      const response = await get(pathname, 'identity');
      expect(response.status).toBe(status);
      expect(response.headers['content-security-policy']).toBe(security['Content-Security-Policy']);
      const body = response.body.toString();
      expect(body).not.toContain('Content-Security-Policy');
      expect(body).not.toContain('a secret');
      if (status === 200) expect(body).toContain('Wexla SC News');
    });
  });

  it('answers a route of the app with index.html, and a missing asset with 404', async () => {
    expect((await get('/news/cup-final', 'identity')).body.toString()).toContain('Wexla SC News');
    expect((await get('/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js', 'br')).status).toBe(404);
  });

  describe('a route', () => {
    it.each(['/bundles/home', '/bundles/home?v=2'])('answers %s itself, without the app caching', async (pathname) => {
      const { status, headers, body } = await get(pathname, 'br');
      expect(status).toBe(200);
      expect(headers['content-type']).toBe('application/x-firestore-bundle');
      expect(headers['cache-control']).toBeUndefined();
      expect(headers['content-security-policy']).toBe(security['Content-Security-Policy']);
      expect(body.toString()).toBe(`bundle for ${pathname}`);
    });

    it('that fails is a 500 nobody keeps, not the page', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { status, headers, body } = await get('/bundles/broken', 'identity');
      expect(error).toHaveBeenCalledWith('/bundles/broken: no database');
      error.mockRestore();
      expect(status).toBe(500);
      expect(headers['cache-control']).toBe('no-store');
      expect(body.toString()).not.toContain('Wexla SC News');
    });

    it('leaves a path beneath it to the app', async () => {
      expect((await get('/bundles/home/more', 'identity')).body.toString()).toContain('Wexla SC News');
    });
  });
});
