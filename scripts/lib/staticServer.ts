// Serves the exported web build (and the demo's pictures) on 127.0.0.1.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

export interface StaticMount {
  /** URL prefix, e.g. "/demo-images"; "/" for the app itself. */
  readonly prefix: string;
  readonly dir: string;
  /** Unknown paths get index.html (the app has no server routes). */
  readonly single?: boolean;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function serveStatic(mounts: readonly StaticMount[], port = 0): Promise<RunningServer> {
  // Longest prefix first, so "/demo-images" wins over "/".
  const handlers = [...mounts]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .map((mount) => ({ mount, handle: sirv(mount.dir, { dev: true, single: mount.single ?? false, etag: true }) }));

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const entry = handlers.find(
      ({ mount }) => mount.prefix === '/' || url === mount.prefix || url.startsWith(`${mount.prefix}/`),
    );
    if (!entry) {
      res.statusCode = 404;
      return res.end('Not found');
    }
    if (entry.mount.prefix !== '/') req.url = url.slice(entry.mount.prefix.length) || '/';
    entry.handle(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
