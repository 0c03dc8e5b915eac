/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:net';

import { freePorts, portRange } from '../testPorts';

describe('the test port range', () => {
  it.each<[string | undefined, { first: number; last: number }]>([
    [undefined, { first: 20000, last: 31999 }],
    ['', { first: 20000, last: 31999 }],
    ['40000', { first: 40000, last: 51999 }],
    [' 2000 ', { first: 2000, last: 13999 }],
    // near the top the range ends at the last port
    ['60000', { first: 60000, last: 65535 }],
  ])('KIVO_TEST_PORT_BASE=%j picks from %j', (base, range) => {
    expect(portRange({ KIVO_TEST_PORT_BASE: base })).toEqual(range);
  });

  it.each(['abc', '80', '-1', '20000.5', '65500', '2e4'])(
    'a base of %j is refused with its name',
    (base) => {
      expect(() => portRange({ KIVO_TEST_PORT_BASE: base })).toThrow(/KIVO_TEST_PORT_BASE/);
    },
  );
});

describe('free ports', () => {
  const held: Server[] = [];
  afterEach(async () => {
    await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
  });

  it('are taken from the moved range, with their successors free', async () => {
    const env = { KIVO_TEST_PORT_BASE: '41000' };
    const port = await freePorts(3, env);
    expect(port).toBeGreaterThanOrEqual(41000);
    // the last of the three still lies in the range
    expect(port + 2).toBeLessThanOrEqual(52999);
    for (const p of [port, port + 1, port + 2]) {
      const server = createServer();
      held.push(server);
      await new Promise<void>((done, fail) => {
        server.once('error', fail);
        server.listen(p, '127.0.0.1', done);
      });
    }
  });

  it('skip a port whose successor is taken', async () => {
    const base = 50000;
    const server = createServer();
    held.push(server);
    await new Promise<void>((done) => server.listen(base + 1, '127.0.0.1', done));
    // the first pick lands on the base, whose successor is held; later picks are the
    // machine's own, since any port of the range may be in use by another program
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0);
    try {
      const port = await freePorts(2, { KIVO_TEST_PORT_BASE: String(base) });
      expect(port).not.toBe(base);
      expect(port).toBeGreaterThan(base);
      expect(random.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      random.mockRestore();
    }
  });
});
