// Runs the release tools as a store build would: production settings with dummy
// services files, no telemetry, and nothing but loopback reachable.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LOOPBACK_GUARD } from '../lib/guardedRun';
import { PRODUCTION_ENV } from './productionEnv';

export const ROOT = path.resolve(__dirname, '../..');

export function releaseEnv(networkLog: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const preload = `--require ${JSON.stringify(LOOPBACK_GUARD)}`;
  return {
    ...process.env,
    ...PRODUCTION_ENV,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // headless: Expo's CLI would otherwise look for the LAN address with a DHCP broadcast
    EXPO_UNSTABLE_HEADLESS: '1',
    WEXLA_NET_GUARD_LOG: networkLog,
    NODE_OPTIONS: [process.env.NODE_OPTIONS?.replace(preload, ''), preload].filter(Boolean).join(' '),
    ...extra,
  };
}

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output.slice(-4000)}`);
  }
  return output;
}

export function contacted(networkLog: string): string[] {
  return existsSync(networkLog) ? readFileSync(networkLog, 'utf8').split('\n').filter(Boolean) : [];
}
