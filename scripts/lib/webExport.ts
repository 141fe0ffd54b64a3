// Exports the web build with the given build settings: the page hints the splash's crest, the
// scripts are marked for early compiling, and gzip and brotli copies sit beside the files.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { addCompileHints } from './compileHints';
import { addFirstPaintHints } from './firstPaintHints';
import { precompress } from './precompress';
import { writeExportHeaders } from './webHeaders';

export const ROOT = path.resolve(__dirname, '..', '..');

export interface ExportOptions {
  readonly quiet?: boolean;
  readonly sourceMaps?: boolean;
  /** Another project to export (a copy of this one, say), with this project's Expo CLI. */
  readonly projectRoot?: string;
  /**
   * Mark the scripts for early compiling: all of them (the default), none, or those picked by file
   * name. Anything but the default is for measuring what the marks do.
   */
  readonly compileHints?: boolean | ((script: string) => boolean);
}

/**
 * Build settings are inlined into the bundle, so each export gets a Metro cache of its
 * own (under its output folder): exports with other settings can run side by side.
 */
export async function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  options: ExportOptions = {},
): Promise<void> {
  const cacheRoot = `${outputDir}.cache`;
  mkdirSync(cacheRoot, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
    if (options.sourceMaps) args.push('--source-maps');
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: options.projectRoot ?? ROOT,
      // Headless: the CLI then does not broadcast a DHCP request to find its LAN address.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', TMPDIR: cacheRoot, ...env },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  addFirstPaintHints(outputDir);
  const hints = options.compileHints ?? true;
  if (hints !== false) addCompileHints(outputDir, hints === true ? undefined : hints);
  precompress(outputDir);
  // The security headers, for the page as published: the policy hashes its style elements.
  writeExportHeaders(outputDir, { ...process.env, ...env });
}
