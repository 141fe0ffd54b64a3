/** @jest-environment node */
import net from 'node:net';

import { canListen, freePort, portRange, PORT_RANGE_SETTING } from './emulator';

describe('portRange', () => {
  it.each([
    [undefined, { first: 20000, last: 29999 }],
    ['  ', { first: 20000, last: 29999 }],
    ['41000-41999', { first: 41000, last: 41999 }],
    [' 5000 - 5015 ', { first: 5000, last: 5015 }],
  ])('%j is %j', (setting, range) => expect(portRange(setting)).toEqual(range));

  it.each(['20000', '20000-20010', '80-2000', '60000-70000', 'a-b', '29999-20000'])('refuses %j', (setting) => {
    expect(() => portRange(setting)).toThrow(`${PORT_RANGE_SETTING} must be a range of at least 16 ports`);
  });
});

describe('freePort', () => {
  const saved = process.env.WEXLA_TEST_PORT_RANGE;
  afterEach(() => {
    if (saved === undefined) delete process.env.WEXLA_TEST_PORT_RANGE;
    else process.env.WEXLA_TEST_PORT_RANGE = saved;
  });

  it('hands out ports below the range the kernel picks from, each once, that nothing listens on', async () => {
    delete process.env.WEXLA_TEST_PORT_RANGE;
    const ports = await Promise.all(Array.from({ length: 20 }, () => freePort()));
    expect(new Set(ports).size).toBe(20);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(20000);
      expect(port).toBeLessThanOrEqual(29999);
    }
    expect(await Promise.all(ports.map(canListen))).toEqual(ports.map(() => true));
  });

  it('skips the ports that are taken, and says which setting to change when all are', async () => {
    // A range of 16 ports: the first is handed out here, 14 are held, one is left.
    const first = await freePort();
    process.env.WEXLA_TEST_PORT_RANGE = `${first}-${first + 15}`;
    const held: net.Server[] = [];
    try {
      for (let port = first + 1; port < first + 15; port++) {
        const server = net.createServer();
        await new Promise<void>((resolve) => {
          server.once('error', () => resolve()); // taken already: just as good
          server.listen(port, '127.0.0.1', () => resolve());
        });
        held.push(server);
      }
      expect(await freePort()).toBe(first + 15);
      await expect(freePort()).rejects.toThrow(`set ${PORT_RANGE_SETTING} to a range with free ports`);
    } finally {
      for (const server of held) server.close();
    }
  });
});
