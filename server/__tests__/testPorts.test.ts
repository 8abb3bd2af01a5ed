/*
 * Checks how the test servers' ports are derived from two environment variables. One part passes
 * plain objects to the range reader; the other sets the variables on this process, since
 * `freePort` takes no arguments, and the hook puts them back afterwards.
 */
import * as net from 'net';
import { freePort, testPortRange } from '../test-support/standIn';

describe('test ports from TEST_PORT_BASE', () => {
  const saved = { base: process.env.TEST_PORT_BASE, count: process.env.TEST_PORT_COUNT };
  afterEach(() => {
    for (const [key, value] of [
      ['TEST_PORT_BASE', saved.base],
      ['TEST_PORT_COUNT', saved.count],
    ] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });

  it.each([
    [{ TEST_PORT_BASE: '41000' }, { base: 41000, count: 100 }],
    [
      { TEST_PORT_BASE: '41000', TEST_PORT_COUNT: '7' },
      { base: 41000, count: 7 },
    ],
    [{}, null],
  ])('%j gives the range %j', (env, range) => {
    expect(testPortRange(env)).toEqual(range);
  });

  it.each([['x'], ['0'], ['65530']])('TEST_PORT_BASE=%s names no range', (base) => {
    expect(() => testPortRange({ TEST_PORT_BASE: base })).toThrow(/name no port range/);
  });

  it('a free port inside the range, never one another server holds', async () => {
    const held = net.createServer();
    // below the system's ephemeral ports (32768 and up on Linux), which other tests' servers and
    // connections running beside this one take, so the port after the held one stays free
    const base = 20000 + Math.floor(Math.random() * 12000);
    await new Promise<void>((resolve) => held.listen(base, '127.0.0.1', resolve));
    try {
      process.env.TEST_PORT_BASE = String(base);
      process.env.TEST_PORT_COUNT = '2';
      // Of the two ports in the range the first is held, so `base + 1` is the one right answer,
      // call after call.
      for (let i = 0; i < 5; i++) expect(await freePort()).toBe(base + 1);
    } finally {
      held.close();
    }
  });
});
