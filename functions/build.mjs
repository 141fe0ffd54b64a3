// Bundles the functions into lib/index.js. They take the app's query definitions from ../src,
// which is not deployed with them, so that code goes inside; the SDKs stay outside, installed
// from package.json on Google's side. An argument gives another output file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

await build({
  entryPoints: [path.join(here, 'src', 'index.ts')],
  outfile: path.resolve(process.argv[2] ?? path.join(here, 'lib', 'index.js')),
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  sourcemap: true,
  logLevel: 'warning',
});
