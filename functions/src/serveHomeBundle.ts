// The answer at /bundles/home: the bundle, built fresh for each request that reaches it (the CDN
// in front keeps it for minutes), with the headers the app checks before it loads one.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Firestore } from 'firebase-admin/firestore';

import { BUNDLE_CACHE_CONTROL, BUNDLE_CHECKSUM_HEADER, BUNDLE_CONTENT_TYPE } from '../../src/CONTENT/homeBundle';
import { buildHomeBundle } from './homeBundle';

export type HomeBundleHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** `db` is asked on each request, so a database that cannot be opened is a 503, not a crash. */
export function homeBundleHandler(
  db: () => Firestore,
  log: (line: string) => void = (line) => console.error(line),
): HomeBundleHandler {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Only GET and HEAD.\n');
      return;
    }
    let bundle;
    try {
      bundle = await buildHomeBundle(db());
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log(`home bundle: building failed: ${reason.replace(/\s+/g, ' ')}`);
      // An error cached by the CDN would stand in for the bundle for ten minutes.
      res.writeHead(503, { 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The home bundle is not available just now.\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': BUNDLE_CONTENT_TYPE,
      [BUNDLE_CHECKSUM_HEADER]: bundle.sha256,
      'Cache-Control': BUNDLE_CACHE_CONTROL,
      'Content-Length': bundle.bytes.length,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : bundle.bytes);
  };
}
