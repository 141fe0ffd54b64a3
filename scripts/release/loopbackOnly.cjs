// Preloaded (NODE_OPTIONS=--require) into the tools the release checks run: refuses
// every connection and name lookup that is not loopback, and writes each one to
// WEXLA_NETWORK_LOG so that the check can fail on it.
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const LOOPBACK_NAMES = new Set([undefined, '', 'localhost', '::1', '[::1]']);
const isLoopback = (host) => LOOPBACK_NAMES.has(host) || /^127\.\d+\.\d+\.\d+$/.test(String(host));

function refused(what) {
  if (process.env.WEXLA_NETWORK_LOG) fs.appendFileSync(process.env.WEXLA_NETWORK_LOG, `${what}\n`);
  return Object.assign(new Error(`Only loopback may be contacted: ${what}`), { code: 'ECONNREFUSED' });
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  // net.connect passes its normalised [options, callback] pair as the first argument
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : { port: first, host: args[1] };
  if (options.path === undefined && !isLoopback(options.host)) {
    const error = refused(`connect ${options.host}:${options.port}`);
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return connect.apply(this, args);
};

// an address literal resolves without asking anyone (a server binding 0.0.0.0 does this)
const mayLookUp = (host) => isLoopback(host) || net.isIP(String(host)) !== 0;

const lookup = dns.lookup;
dns.lookup = function (host, ...rest) {
  const callback = rest[rest.length - 1];
  if (!mayLookUp(host)) return process.nextTick(() => callback(refused(`lookup ${host}`)));
  return lookup.call(this, host, ...rest);
};
const lookupPromise = dns.promises.lookup;
dns.promises.lookup = async function (host, ...rest) {
  if (!mayLookUp(host)) throw refused(`lookup ${host}`);
  return lookupPromise.call(this, host, ...rest);
};
