import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { DEFAULT_CONFIG, type ConnectionSettings } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { connectionCapWarning, connectionOptions, openFileLimit } from './connections';

/** A raw socket to the server: what it wrote, and when it was closed. */
interface Peer {
  socket: net.Socket;
  received: () => string;
  /** Resolves with the milliseconds from connecting to the close, or null if still open at `withinMs`. */
  closedWithin: (withinMs: number) => Promise<number | null>;
  /** Resolves once the server's writes so far hold `count` answers. */
  answers: (count: number, withinMs?: number) => Promise<string[]>;
}

function connect(port: number): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const openedAt = Date.now();
    let text = '';
    let closedAt: number | null = null;
    const waiters = new Set<() => void>();
    const wake = () => waiters.forEach((waiter) => waiter());
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      wake();
    });
    socket.on('error', () => undefined); // a refused or reset socket is closed; 'close' says so
    socket.on('close', () => {
      closedAt = Date.now();
      wake();
    });
    const until = (ready: () => boolean, withinMs: number) =>
      new Promise<boolean>((done) => {
        const check = () => {
          if (!ready()) return;
          cleanup();
          done(true);
        };
        const timer = setTimeout(() => {
          cleanup();
          done(ready());
        }, withinMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    const statusLines = () => text.match(/HTTP\/1\.1 \d{3}/g) ?? [];
    socket.once('connect', () => {
      const peer: Peer = {
        socket,
        received: () => text,
        closedWithin: async (withinMs) =>
          (await until(() => closedAt !== null, withinMs)) ? closedAt! - openedAt : null,
        answers: async (count, withinMs = 2000) => {
          await until(() => statusLines().length >= count || closedAt !== null, withinMs);
          return statusLines();
        },
      };
      peers.push(peer);
      resolve(peer);
    });
    socket.once('error', reject);
  });
}

/** Every socket a test opened, destroyed after it, so a server that never cuts one still closes. */
const peers: Peer[] = [];
afterEach(() => {
  for (const peer of peers.splice(0)) peer.socket.destroy();
});

const GET_SETTINGS = 'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** Writes `chunk` every `everyMs` until the socket closes. */
function dribble(peer: Peer, chunk: string, everyMs: number): void {
  const timer = setInterval(() => {
    if (peer.socket.destroyed) clearInterval(timer);
    else peer.socket.write(chunk);
  }, everyMs);
  peer.socket.once('close', () => clearInterval(timer));
}

const SHORT: ConnectionSettings = {
  requestTimeoutMs: 800,
  headersTimeoutMs: 400,
  idleTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  maxConnections: 100,
};

async function listening(connections: ConnectionSettings): Promise<[TestServer, number]> {
  const server = await makeTestServer({ config: { connections } });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return [server, (server.app.server.address() as AddressInfo).port];
}

describe('slow and idle clients', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    [server, port] = await listening(SHORT);
  });
  afterAll(() => server.close());

  // Each sends a start, then keeps the socket busy (or not) so that only its time-out can end it.
  test.each([
    {
      what: 'a body sent a byte at a time',
      start:
        'POST /api/Devices/ping HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 500\r\n\r\n{',
      drip: ' ',
      cutByMs: SHORT.requestTimeoutMs,
      answer: 'HTTP/1.1 408',
    },
    {
      what: 'headers sent a line at a time',
      start: 'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      drip: 'X-Slow: 1\r\n',
      cutByMs: SHORT.headersTimeoutMs,
      answer: 'HTTP/1.1 408',
    },
    {
      what: 'a socket that sends nothing',
      start: '',
      drip: '',
      cutByMs: SHORT.headersTimeoutMs,
      answer: 'HTTP/1.1 408',
    },
    {
      what: 'a kept-alive socket after its answer',
      start: GET_SETTINGS,
      drip: '',
      // Node gives a kept-alive socket a second more than it announces, for answers in flight.
      cutByMs: SHORT.keepAliveTimeoutMs + 1000,
      answer: 'HTTP/1.1 200',
    },
  ])('$what is cut while another client is answered', async ({ start, drip, cutByMs, answer }) => {
    const slow = await Promise.all([1, 2, 3].map(() => connect(port)));
    for (const peer of slow) {
      if (start) peer.socket.write(start);
      if (drip) dribble(peer, drip, 50);
    }

    // Someone else, meanwhile, on a socket of their own.
    const other = await connect(port);
    other.socket.write(GET_SETTINGS);
    expect(await other.answers(1)).toEqual(['HTTP/1.1 200']);
    other.socket.destroy();
    for (const peer of slow) expect(peer.socket.destroyed).toBe(false);

    // Node checks every quarter of the shorter time-out, so a cut comes within 1.25 times it.
    const cutAfter = await Promise.all(slow.map((peer) => peer.closedWithin(cutByMs * 2)));
    for (const [i, ms] of cutAfter.entries()) {
      expect(ms).not.toBeNull();
      expect(ms!).toBeGreaterThanOrEqual(cutByMs - 50);
      expect(slow[i].received().slice(0, 12)).toBe(answer);
    }
  });
});

/** Waits (up to two seconds) until the server's count of open connections passes `test`. */
async function serverConnections(server: TestServer, test: (count: number) => boolean) {
  const deadline = Date.now() + 2000;
  for (;;) {
    const count = await new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
    );
    if (test(count) || Date.now() > deadline) return count;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the connection cap', () => {
  const CAP = 3;
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // Long time-outs: only the cap may close a socket here.
    [server, port] = await listening({ ...DEFAULT_CONFIG.connections, maxConnections: CAP });
  });
  afterAll(() => server.close());

  test('closes connections past it while the open ones keep being answered', async () => {
    const open = await Promise.all(Array.from({ length: CAP }, () => connect(port)));
    for (const peer of open) peer.socket.write(GET_SETTINGS);
    for (const peer of open) expect(await peer.answers(1)).toEqual(['HTTP/1.1 200']);

    const extra = await connect(port);
    extra.socket.write(GET_SETTINGS);
    expect(await extra.closedWithin(2000)).not.toBeNull();
    expect(extra.received()).toBe('');

    for (const peer of open) peer.socket.write(GET_SETTINGS);
    for (const peer of open)
      expect(await peer.answers(2)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);

    // A place freed is a place for the next client.
    open[0].socket.destroy();
    await serverConnections(server, (count) => count < CAP);
    const next = await connect(port);
    next.socket.write(GET_SETTINGS);
    expect(await next.answers(1)).toEqual(['HTTP/1.1 200']);
  });
});

describe('connectionOptions', () => {
  const connections = DEFAULT_CONFIG.connections;
  const faults = (holdMs: number) => ({ rate: 0.1, seed: 1, kinds: ['time-out' as const], holdMs });
  test.each([
    ['no faults', {}, connections.idleTimeoutMs],
    ['a fault hold shorter than the idle time-out', { faults: faults(1000) }, 60_000],
    ['a fault hold past it', { faults: faults(90_000) }, 95_000],
    ['an armed fault hold past it', { faultControl: { holdMs: 120_000 } }, 125_000],
  ])('the idle time-out with %s', (_what, extra, idleMs) => {
    expect(connectionOptions({ connections, ...extra }).connectionTimeout).toBe(idleMs);
  });

  test.each([
    [{ requestTimeoutMs: 180_000, headersTimeoutMs: 20_000 }, 5000],
    [{ requestTimeoutMs: 800, headersTimeoutMs: 400 }, 100],
    [{ requestTimeoutMs: 120, headersTimeoutMs: 100 }, 50],
  ])('Node checks %p every %d ms', (timeouts, interval) => {
    const options = connectionOptions({ connections: { ...connections, ...timeouts } });
    expect(options.http).toEqual({
      requestTimeout: timeouts.requestTimeoutMs,
      headersTimeout: timeouts.headersTimeoutMs,
      connectionsCheckingInterval: interval,
    });
    expect(options.requestTimeout).toBe(timeouts.requestTimeoutMs);
  });
});

describe('the open-file limit', () => {
  const LIMITS = [
    'Limit                     Soft Limit           Hard Limit           Units',
    'Max processes             63704                63704                processes',
    'Max open files            20000                20000                files',
  ].join('\n');

  test.each([
    ['a Linux limits file', () => LIMITS, 20000],
    ['no such line', () => 'Limit  Soft Limit\n', null],
    [
      'no file',
      () => {
        throw new Error('ENOENT');
      },
      null,
    ],
  ])('is read from %s', (_what, read, limit) => {
    expect(openFileLimit(read)).toBe(limit);
  });

  test.each([
    [4096, 20000, null],
    [4096, null, null],
    [4096, 4352, null],
    [4096, 4351, 'set it to at most 4095'],
    [20000, 20000, 'set it to at most 19744'],
  ])('a cap of %d under a limit of %p warns: %p', (cap, limit, warning) => {
    const text = connectionCapWarning(cap, limit);
    if (warning === null) expect(text).toBeNull();
    else expect(text).toContain(warning);
  });
});
