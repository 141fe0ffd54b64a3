// The emulator opens its servers on the ports it is given, so none can take a port handed to
// someone else, and a start that loses a port to another process tries again on fresh ones.
import net from 'node:net';

import { canListen, freePort, startEmulator, START_TRIES } from './emulator';

jest.setTimeout(120_000);

function hold(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Hands out the given ports first, then free ones; remembers what it handed out. */
function picker(first: number[] = []) {
  const picked: number[] = [];
  return {
    picked,
    pickPort: async () => {
      const port = first.shift() ?? (await freePort());
      picked.push(port);
      return port;
    },
  };
}

test('listens on the ports it picked for its other servers', async () => {
  const ports = picker();
  const emulator = await startEmulator({ quiet: true, pickPort: ports.pickPort });
  try {
    expect(ports.picked).toHaveLength(2);
    expect(await Promise.all([emulator.port, ...ports.picked].map(canListen))).toEqual([false, false, false]);
  } finally {
    await emulator.stop();
  }
});

test('a start whose port was taken meanwhile starts again on fresh ones', async () => {
  const taken = await freePort();
  const blocker = await hold(taken);
  const ports = picker([taken]);
  try {
    const emulator = await startEmulator({ quiet: true, pickPort: ports.pickPort });
    try {
      expect(ports.picked).toHaveLength(4);
      expect(ports.picked[0]).toBe(taken);
      expect(await (await fetch(`http://${emulator.host}/`)).text()).toBe('Ok\n');
    } finally {
      await emulator.stop();
    }
  } finally {
    blocker.close();
  }
});

test('gives up after a bounded number of tries', async () => {
  const blockers = await Promise.all(Array.from({ length: START_TRIES }, async () => hold(await freePort())));
  const taken = blockers.map((server) => (server.address() as net.AddressInfo).port);
  const ports = picker([...taken.flatMap((port) => [port, port])]);
  try {
    await expect(startEmulator({ quiet: true, pickPort: ports.pickPort })).rejects.toThrow(/BindException/);
    expect(ports.picked).toHaveLength(2 * START_TRIES);
  } finally {
    for (const server of blockers) server.close();
  }
});

test('a given port that is taken fails at once: it is the caller’s to change', async () => {
  const port = await freePort();
  const blocker = await hold(port);
  const ports = picker();
  try {
    await expect(startEmulator({ port, quiet: true, pickPort: ports.pickPort })).rejects.toThrow(/BindException/);
    expect(ports.picked).toHaveLength(2);
  } finally {
    blocker.close();
  }
});
