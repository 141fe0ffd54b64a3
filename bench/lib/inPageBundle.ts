// Bundles the benchmarks' in-page code with esbuild (tsx's own copy; it is not one of the
// app's dependencies, so a missing one is reported plainly).
import path from 'node:path';

/** The bundle of one of this folder's browser entries (by default the benchmarks' in-page code). */
export async function inPageScript(entry = 'inPage.ts'): Promise<string> {
  let esbuild: typeof import('esbuild');
  try {
    esbuild = await import('esbuild');
  } catch {
    throw new Error('esbuild was not found in node_modules (it comes with tsx): npm install --save-exact -D esbuild');
  }
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`esbuild produced no bundle for ${entry}`);
  return output.text;
}
