// The guard runs in a child process with a log of its own, so what it refuses here does not
// count against the run that is testing it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LOOPBACK_GUARD } from './guardedRun';

/**
 * The value loaded here is the one guarded() hands to --require, so the address table at the end
 * and the child scripts test the same module. The cast is unchecked: a renamed export fails when
 * called, not when compiled.
 */
const { isLoopback } = createRequire(__filename)(LOOPBACK_GUARD) as { isLoopback: (host: unknown) => boolean };

let dir: string;
// The log has a fixed name, so each test needs an empty folder of its own; otherwise refusals from
// one test would show up in the next one's log.
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'loopback-guard-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a script under the guard; returns its stdout and the guard's log. */
function guarded(script: string) {
  const log = path.join(dir, 'refused.log');
  // The two entries after the spread override what the parent passed on: the child logs to this
  // test's file, and an empty NODE_OPTIONS keeps the parent's own node options out of it.
  const env = { ...process.env, WEXLA_NET_GUARD_LOG: log, NODE_OPTIONS: '' };
  let refused = '';
  // This blocks until the child has exited, so the output is complete. A non-zero exit or the
  // 20-second timeout throws, which fails the calling test.
  const stdout = execFileSync(process.execPath, ['--require', LOOPBACK_GUARD, '-e', script], {
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 20_000,
  });
  try {
    refused = readFileSync(log, 'utf8');
  } catch {
    // nothing refused
  }
  return { stdout, log: refused };
}

describe('the loopback guard', () => {
  it('refuses a connection to the cloud metadata server and names the caller', () => {
    const { stdout, log } = guarded(`
      function askTheMetadataServer() {
        require('node:net').connect(80, '169.254.169.254')
          .on('connect', () => console.log('connected'))
          .on('error', (error) => console.log('error ' + error.code));
      }
      askTheMetadataServer();
    `);
    expect(stdout.trim()).toBe('error ELOOPBACKGUARD');
    expect(log).toContain('refused 169.254.169.254:80');
    expect(log).toContain('askTheMetadataServer');
  });

  it('refuses fetch, tls and udp to other addresses', () => {
    // The callbacks of send and the first lookup get null when the call succeeds, and reading
    // cause from null throws, so a call let through crashes the child. fetch wraps the refusal in
    // its own error, hence the step through error.cause.
    const { stdout, log } = guarded(`
      const report = (what) => (error) => console.log(what + ' ' + (error.cause ?? error).code);
      fetch('http://169.254.169.254/computeMetadata/v1/').catch(report('fetch'));
      require('node:tls').connect({ host: 'example.com', port: 443 }).on('error', report('tls'));
      require('node:dgram').createSocket('udp4').send('x', 53, '8.8.8.8', report('udp'));
      require('node:dns').lookup('metadata.google.internal', report('lookup'));
      require('node:dns').promises.lookup('example.org').catch(report('lookup promise'));
    `);
    // The five calls finish in no fixed order, so the lines are sorted before the comparison.
    expect(stdout.trim().split('\n').sort()).toEqual([
      'fetch ELOOPBACKGUARD',
      'lookup ELOOPBACKGUARD',
      'lookup promise ELOOPBACKGUARD',
      'tls ELOOPBACKGUARD',
      'udp ELOOPBACKGUARD',
    ]);
    expect(log).toContain('refused lookup metadata.google.internal');
    expect(log).toContain('refused example.com:443');
    expect(log).toContain('refused udp 8.8.8.8');
  });

  it('lets connections on loopback through', () => {
    // Port 0 takes any free port, which is known only in the listen callback. Without
    // server.close() the listening server would keep the child alive until the timeout.
    const { stdout, log } = guarded(`
      const net = require('node:net');
      const server = net.createServer((socket) => socket.end('hello')).listen(0, '127.0.0.1', () => {
        net.connect(server.address().port, '127.0.0.1').on('data', (data) => {
          console.log(String(data));
          server.close();
        });
      });
    `);
    expect(stdout.trim()).toBe('hello');
    expect(log).toBe('');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    [undefined, true],
    ['169.254.169.254', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:169.254.169.254', false],
    ['metadata.google.internal', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});
