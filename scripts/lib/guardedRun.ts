// Puts this process and every Node process it starts under the loopback guard, and reads back
// what the guard refused, so that `npm test` and `npm run bench` fail on any such attempt.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const LOOPBACK_GUARD = path.join(__dirname, 'loopbackGuard.cjs');

export interface GuardedRun {
  readonly log: string;
  /** Prints the guard's reports of this run; false when it refused anything. */
  check(): boolean;
}

export function guardThisRun(logDir: string, name: string): GuardedRun {
  mkdirSync(logDir, { recursive: true });
  const log = path.join(logDir, `loopback-guard-${name}-${process.pid}.log`);
  rmSync(log, { force: true });
  process.env.WEXLA_NET_GUARD_LOG = log;
  const preload = `--require ${JSON.stringify(LOOPBACK_GUARD)}`;
  const options = process.env.NODE_OPTIONS ?? '';
  if (!options.includes(LOOPBACK_GUARD)) process.env.NODE_OPTIONS = `${options} ${preload}`.trim();
  // npm's update check would be the one request of the run that is not ours.
  process.env.npm_config_update_notifier = 'false';
  createRequire(__filename)(LOOPBACK_GUARD);
  return {
    log,
    check: () => {
      let refused = '';
      try {
        refused = readFileSync(log, 'utf8').trim();
      } catch {
        // nothing was refused, so nothing was written
      }
      if (refused)
        console.log(`\n=== loopback guard: connections outside loopback were attempted (${log})\n${refused}`);
      return !refused;
    },
  };
}
