// Preloaded (NODE_OPTIONS=--require) into every Node process of `npm test` and `npm run bench`:
// refuses any socket connection outside this machine's loopback, says so on stderr with the
// caller's stack, and appends the same report to the file named by WEXLA_NET_GUARD_LOG, which
// the runners read at the end to fail the run.
'use strict';
/* global __filename */

const dgram = require('node:dgram');
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const INSTALLED = Symbol.for('wexla.loopbackGuard');

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** True for loopback addresses and localhost; a name that is not localhost is not looked up. */
function isLoopback(host) {
  if (host === undefined || host === null || host === '') return true; // Node's default is localhost
  let name = String(host).toLowerCase();
  if (name.startsWith('[') && name.endsWith(']')) name = name.slice(1, -1);
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const family = net.isIP(name);
  if (family === 4) return loopback.check(name, 'ipv4');
  if (family === 6) return loopback.check(name, 'ipv6');
  return false;
}

class LoopbackGuardError extends Error {
  constructor(target) {
    super(`loopback guard: refused a connection to ${target} (only 127.0.0.0/8 and ::1 are allowed)`);
    this.code = 'ELOOPBACKGUARD';
  }
}

function report(target, counts = true) {
  const stack = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !line.includes(__filename))
    .join('\n');
  const text = `[pid ${process.pid}] refused ${target}\n  ${process.argv.slice(1).join(' ')}\n${stack}\n`;
  process.stderr.write(`\n*** loopback guard: refused a connection to ${target}\n${stack}\n\n`);
  const log = process.env.WEXLA_NET_GUARD_LOG;
  if (log && counts) {
    try {
      fs.appendFileSync(log, text);
    } catch {
      // the stderr report stands
    }
  }
  return new LoopbackGuardError(target);
}

/** Host and port of Socket#connect's arguments (options, [port, host], or an IPC path). */
function connectTarget(args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const rest = Array.isArray(args[0]) ? args[0].slice(1) : args.slice(1);
  if (first !== null && typeof first === 'object') {
    if (first.path !== undefined && first.path !== null) return undefined; // a local socket file
    return { host: first.host, port: first.port };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined; // a local socket file
  return { host: typeof rest[0] === 'string' ? rest[0] : undefined, port: first };
}

function install() {
  if (globalThis[INSTALLED]) return;
  globalThis[INSTALLED] = true;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(...args) {
    const target = connectTarget(args);
    if (target && !isLoopback(target.host)) {
      const error = report(`${target.host}:${target.port}`);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return connect.apply(this, args);
  };

  const send = dgram.Socket.prototype.send;
  dgram.Socket.prototype.send = function guardedSend(...args) {
    const address = args.slice(1).find((arg) => typeof arg === 'string');
    if (address !== undefined && !isLoopback(address)) {
      const error = report(`udp ${address}`);
      const callback = args.find((arg) => typeof arg === 'function');
      process.nextTick(() => (callback ? callback(error) : this.emit('error', error)));
      return;
    }
    return send.apply(this, args);
  };

  const udpConnect = dgram.Socket.prototype.connect;
  dgram.Socket.prototype.connect = function guardedUdpConnect(port, address, callback) {
    if (typeof address === 'string' && !isLoopback(address)) {
      // connect() on UDP sends nothing (the kernel only picks a route: Expo's CLI asks this way
      // for the LAN address and falls back to 127.0.0.1), so it is refused but does not fail the run.
      const error = report(`udp ${address}:${port} (route probe, nothing sent)`, false);
      process.nextTick(() => this.emit('error', error));
      return;
    }
    return udpConnect.call(this, port, address, callback);
  };

  // A name lookup asks the resolver, which need not be on this machine; an address literal
  // resolves without asking anyone (a server binding 0.0.0.0 does this).
  const mayLookUp = (host) => isLoopback(host) || net.isIP(String(host)) !== 0;
  const lookup = dns.lookup;
  dns.lookup = function guardedLookup(host, ...rest) {
    if (mayLookUp(host)) return lookup.call(this, host, ...rest);
    const error = report(`lookup ${host}`);
    const callback = rest[rest.length - 1];
    process.nextTick(() => callback(error));
  };
  const lookupPromise = dns.promises.lookup;
  dns.promises.lookup = async function guardedLookupPromise(host, ...rest) {
    if (mayLookUp(host)) return lookupPromise.call(this, host, ...rest);
    throw report(`lookup ${host}`);
  };
}

install();

module.exports = { isLoopback };
