// Serves the exported web build (and the demo's pictures) on 127.0.0.1, as a real host would:
// precompressed copies by Accept-Encoding, content-hashed files cached for good, the security
// headers the export wrote for its page, and the paths Hosting rewrites to a function.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

import { IMMUTABLE, readExportHeaders } from './webHeaders';

export interface StaticMount {
  /** URL prefix, e.g. "/demo-images"; "/" for the app itself. */
  readonly prefix: string;
  readonly dir: string;
  /** Unknown paths get index.html (the app has no server routes). */
  readonly single?: boolean;
}

/** A path answered by code, as Hosting answers a path it rewrites to a function. */
export interface StaticRoute {
  /** The whole path, e.g. "/bundles/home"; a query string does not change it. */
  readonly path: string;
  readonly handle: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
}

export interface ServeOptions {
  /** Answered before the mounts, and so never with the app's caching or its index.html. */
  readonly routes?: readonly StaticRoute[];
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Expo names bundles and assets by their content: `entry-<hash>.js`, `crest.<hash>.png`. */
export function isContentHashed(pathname: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname);
}

export async function serveStatic(
  mounts: readonly StaticMount[],
  port = 0,
  { routes = [] }: ServeOptions = {},
): Promise<RunningServer> {
  // Longest prefix first, so "/demo-images" wins over "/".
  const handlers = [...mounts]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .map((mount) => ({
      mount,
      headers: Object.entries(readExportHeaders(mount.dir) ?? {}),
      handle: sirv(mount.dir, {
        dev: true,
        single: mount.single ?? false,
        etag: true,
        gzip: true,
        brotli: true,
        // Anything else keeps sirv's no-cache: it is revalidated by its ETag.
        setHeaders: (res, pathname) => {
          if (isContentHashed(pathname)) res.setHeader('Cache-Control', IMMUTABLE);
        },
      }),
    }));

  // Hosting's "**" rule gives every answer the page's security headers: a function's (without the
  // app's caching), and another folder's that has none of its own.
  const siteHeaders = handlers.find(({ mount }) => mount.prefix === '/')?.headers ?? [];

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const route = routes.find(({ path }) => path === url.split('?', 1)[0]);
    if (route) {
      for (const [name, value] of siteHeaders) res.setHeader(name, value);
      return answerRoute(route, req, res);
    }
    const entry = handlers.find(
      ({ mount }) => mount.prefix === '/' || url === mount.prefix || url.startsWith(`${mount.prefix}/`),
    );
    for (const [name, value] of entry && entry.headers.length > 0 ? entry.headers : siteHeaders) {
      res.setHeader(name, value);
    }
    if (!entry) return answer(res, 404, 'Not found');
    if (entry.mount.prefix !== '/') req.url = url.slice(entry.mount.prefix.length) || '/';
    // The rules below are for the path the file server will look up, so they see it decoded.
    const pathname = decodedPath(req.url!.split('?', 1)[0]!);
    if (pathname === undefined) return answer(res, 400, 'Bad request');
    // Dot files (the export's headers file among them) are not published, as on Hosting.
    if (/(^|\/)\./.test(pathname.slice(1))) {
      if (!entry.mount.single) return answer(res, 404, 'Not found');
      req.url = '/';
    }
    entry.handle(req, res, () => answer(res, 404, 'Not found'));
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

/** A request path decoded, or undefined for one that does not decode or climbs out (`..`, NUL). */
export function decodedPath(raw: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0') || pathname.split(/[/\\]/).includes('..')) return undefined;
  return pathname;
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.end(text);
}

function answerRoute(route: StaticRoute, req: IncomingMessage, res: ServerResponse): void {
  Promise.resolve()
    .then(() => route.handle(req, res))
    .catch((error: unknown) => {
      console.error(`${route.path}: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) return void res.destroy();
      res.writeHead(500, { 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error\n');
    });
}
