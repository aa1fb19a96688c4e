/*
 * Exercises the fault layer from its environment settings to the answers a client receives. The
 * settings tests call the config readers directly; the others build a fresh seeded server each,
 * add a probe route through `extend`, and compare what the client saw with how often that route
 * really ran. That comparison tells a fault that stops the route from one that only spoils its
 * answer. Most requests are injected, but cut connections need a listening server and a raw
 * socket. Random faults come from a seeded generator, so the order of requests within a test
 * decides which ones are spoiled.
 */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import {
  FAULT_KINDS,
  readConfig,
  readFaultControl,
  type FaultControlSettings,
  type FaultKind,
  type FaultSettings,
} from '../config';
import { issueAccessToken } from '../auth/tokens';
import { insertUser, makeTestServer, type TestServer } from '../testing/harness';
import { mulberry32 } from '../seed/random';
import { FAULT_DETAIL_HEADER, FAULT_HEADER, MAX_ARMED_PER_SHOPPER, mistype } from './faults';

/**
 * POSTs on a fresh connection and tells how the answer ended: "answered <status>" when its body
 * came whole, "cut after <status>" when it started and then broke off (a browser does not send such
 * a request again), or the socket's error when no byte of an answer came.
 */
function postRaw(port: number, path: string, headers: Record<string, string> = {}) {
  // The promise never rejects: each ending resolves to a text the tests compare. Several events
  // may fire for one broken answer, and the first to resolve wins. `agent: false` gives every call
  // its own connection, so a socket broken by an earlier call is never reused.
  return new Promise<string>((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path, headers, agent: false },
      (res) => {
        const cut = () => resolve(`cut after ${res.statusCode}`);
        res.on('aborted', cut);
        res.on('error', cut);
        // The body is thrown away, but something must read it: without a data listener the
        // response stays paused and `end` never comes.
        res.on('data', () => undefined);
        res.on('end', () => {
          // `complete` is false when the connection closed before the promised content-length
          // arrived, so an `end` alone does not prove a whole answer.
          if (res.complete) resolve(`answered ${res.statusCode}`);
          else cut();
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    req.end();
  });
}

const PROBE = { id: 'p1', count: 3, name: 'Probe', tags: ['a'], owner: { id: 'u1' }, open: true };

/** A route that counts its calls and answers a record of every JSON type. */
function withCountedRoute(calls: { count: number }) {
  // The caller keeps the `calls` object and reads its count after the requests, so it must be
  // mutated and not replaced. The second route lies outside `/api/`, where faults must not reach.
  return (app: FastifyInstance) => {
    app.post('/api/faults-probe', async () => {
      calls.count += 1;
      return PROBE;
    });
    app.get('/outside-api', async () => ({ id: 'x' }));
  };
}

/**
 * A rate of 1 spoils every API request, since the generator's draws stay below 1. Tests then
 * narrow `kinds` to one entry to know which fault they get.
 */
const faults = (overrides: Partial<FaultSettings>): FaultSettings => ({
  rate: 1,
  seed: 7,
  kinds: FAULT_KINDS,
  holdMs: 200,
  ...overrides,
});

/**
 * Without settings the `faults` key is left out of the config altogether, which is the state a
 * server has when nothing is switched on.
 */
async function serverWith(settings: FaultSettings | undefined, calls = { count: 0 }) {
  return makeTestServer({
    seed: true,
    config: settings ? { faults: settings } : {},
    extend: withCountedRoute(calls),
  });
}

/**
 * Closes the server even when an expectation in `body` throws, so a failed test leaves no open
 * port or held answer behind.
 */
async function closing<T>(server: TestServer, body: (server: TestServer) => Promise<T>) {
  try {
    return await body(server);
  } finally {
    await server.close();
  }
}

describe('fault settings', () => {
  // Off means no settings object at all, not one with a rate of 0; other fault variables do not
  // switch it on.
  test('are off unless FAULT_RATE is above 0', () => {
    expect(readConfig({}).faults).toBeUndefined();
    expect(readConfig({ FAULT_RATE: '0', FAULT_KINDS: 'cut' }).faults).toBeUndefined();
  });

  test('are read with their defaults', () => {
    expect(readConfig({ FAULT_RATE: '0.2' }).faults).toEqual({
      rate: 0.2,
      seed: 1,
      kinds: FAULT_KINDS,
      holdMs: 35_000,
    });
    // Kinds are lower-cased, trimmed and freed of duplicates in first-seen order: `CUT,
    // time-out,cut` becomes `cut`, `time-out`.
    expect(
      readConfig({
        FAULT_RATE: '1',
        FAULT_SEED: '99',
        FAULT_KINDS: 'CUT, time-out,cut',
        FAULT_HOLD_MS: '4000',
      }).faults,
    ).toEqual({ rate: 1, seed: 99, kinds: ['cut', 'time-out'], holdMs: 4000 });
  });

  // A bad value stops the start instead of falling back to a default, and one unknown kind refuses
  // the whole list even when the others are valid. The last three cases carry a valid rate above
  // 0, so that the other variables are looked at.
  test.each([
    [{ FAULT_RATE: 'often' }, /FAULT_RATE must be a number from 0 to 1/],
    [{ FAULT_RATE: '1.5' }, /FAULT_RATE/],
    [{ FAULT_RATE: '-0.1' }, /FAULT_RATE/],
    [{ FAULT_RATE: '0.2', FAULT_KINDS: 'cut,explode' }, /FAULT_KINDS .*"explode"/],
    [{ FAULT_RATE: '0.2', FAULT_HOLD_MS: '0' }, /FAULT_HOLD_MS must be between/],
    [{ FAULT_RATE: '0.2', FAULT_SEED: 'x' }, /FAULT_SEED must be an integer/],
  ])('refuse %p', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('fault injection', () => {
  test('is off by default: every answer is the real one', async () => {
    const calls = { count: 0 };
    await closing(await serverWith(undefined, calls), async (server) => {
      for (let i = 0; i < 30; i++) {
        const res = await server.app.inject({ method: 'POST', url: '/api/faults-probe' });
        expect(res.statusCode).toBe(200);
        expect(res.headers[FAULT_HEADER]).toBeUndefined();
        expect(res.json()).toMatchObject({ id: 'p1' });
      }
      expect(calls.count).toBe(30);
      // Null says that faults are off; a server with faults on but none injected yet would answer
      // zeros.
      expect(server.app.faultCounts()).toBeNull();
    });
  });

  test('a server error answers 500 without running the route', async () => {
    const calls = { count: 0 };
    await closing(await serverWith(faults({ kinds: ['server-error'] }), calls), async (server) => {
      const res = await server.app.inject({ method: 'POST', url: '/api/faults-probe' });
      expect(res.statusCode).toBe(500);
      expect(res.headers[FAULT_HEADER]).toBe('server-error');
      expect(res.json()).toMatchObject({ error: { statusCode: 500 } });
      // The 500 is sent from the onRequest hook, so the handler is never reached. A client may
      // repeat such a request without doing the work twice.
      expect(calls.count).toBe(0);
      expect(server.app.faultCounts()).toMatchObject({ 'server-error': 1 });
    });
  });

  test('a body that is not JSON', async () => {
    await closing(await serverWith(faults({ kinds: ['not-json'] })), async (server) => {
      // Only the body and its content type are replaced, in the onSend hook, so the route has
      // already run by then.
      const res = await server.app.inject({ url: '/api/settings' });
      expect(res.headers[FAULT_HEADER]).toBe('not-json');
      expect(() => JSON.parse(res.body)).toThrow();
    });
  });

  // The route runs for each of the 20 requests, as the change is made to its finished answer. The
  // detail header names the change, for example `count: "3"` when the number 3 became text.
  test('wrong types: the real answer with its top value or one field changed', async () => {
    const calls = { count: 0 };
    await closing(await serverWith(faults({ kinds: ['wrong-type'] }), calls), async (server) => {
      const details = new Set<string>();
      for (let i = 0; i < 20; i++) {
        const res = await server.app.inject({ method: 'POST', url: '/api/faults-probe' });
        expect(res.statusCode).toBe(200);
        expect(res.headers[FAULT_HEADER]).toBe('wrong-type');
        expect(res.json()).not.toEqual(PROBE);
        details.add(String(res.headers[FAULT_DETAIL_HEADER]));
      }
      expect(calls.count).toBe(20);
      // The generator reaches several fields and several changes, not one fixed mutation.
      expect(details.size).toBeGreaterThan(4);
    });
  });

  // `note: null` is the tricky field: setting it to null would change nothing, so `mistype` turns
  // it into a record instead. Each seed gets a fresh generator, so a failing seed can be replayed
  // alone.
  test('mistype changes exactly one thing, and never to the same type', () => {
    const real = { id: 'p1', count: 3, tags: ['a'], owner: { id: 'u1' }, open: true, note: null };
    const typeOf = (value: unknown) =>
      value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
    for (let seed = 0; seed < 300; seed++) {
      const { body } = mistype(real, mulberry32(seed));
      if (typeOf(body) !== 'object') continue; // the top value was replaced
      // A field counts as changed when it is gone or has another type. A new value of the same
      // type would not be counted, and the length check below would then fail.
      const changed = Object.keys(real).filter(
        (key) =>
          !(key in (body as object)) ||
          typeOf((body as Record<string, unknown>)[key]) !==
            typeOf((real as Record<string, unknown>)[key]),
      );
      expect(changed).toHaveLength(1);
    }
    // A list and an empty record have no fields to pick from, so their top value is always
    // replaced: the list by null or a record, the empty record by null or a list.
    expect(typeOf(mistype([1, 2], mulberry32(1)).body)).not.toBe('list');
    expect(mistype({}, mulberry32(1)).body).not.toEqual({});
  });

  test('a held answer comes late, and closing the server lets it go', async () => {
    await closing(
      await serverWith(faults({ kinds: ['time-out'], holdMs: 300 })),
      async (server) => {
        const started = Date.now();
        const res = await server.app.inject({ url: '/api/settings' });
        // The bound is 10 ms under the hold of 300 ms, to allow for timer and clock rounding.
        expect(Date.now() - started).toBeGreaterThanOrEqual(290);
        expect(res.statusCode).toBe(200);
        expect(res.headers[FAULT_HEADER]).toBe('time-out');
        expect(res.json()).toBeDefined();
      },
    );

    // With a hold of ten minutes, only the release on close can end this request in time. The
    // server is closed by hand because the close is the step under test.
    const server = await serverWith(faults({ kinds: ['time-out'], holdMs: 600_000 }));
    const started = Date.now();
    const answer = server.app.inject({ url: '/api/settings' });
    // The request must have reached its hold before the close begins; until then there is nothing
    // for the preClose hook to release.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    expect((await answer).statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a cut connection, after the route ran; the server still closes', async () => {
    const calls = { count: 0 };
    const server = await serverWith(faults({ kinds: ['cut'] }), calls);
    await closing(server, async () => {
      // An injected request has no network connection to break, so this test listens for real.
      // Port 0 lets the system choose a free port, which is then read back from the address.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The status line and half of the body arrive before the socket is destroyed, hence a cut
      // after 200 and not a socket error.
      expect(await postRaw(port, '/api/faults-probe')).toBe('cut after 200');
      expect(calls.count).toBe(1);
      expect(server.app.faultCounts()).toMatchObject({ cut: 1 });
    });
  });

  test('only answers under /api/ are spoiled', async () => {
    await closing(await serverWith(faults({ kinds: ['server-error'] })), async (server) => {
      // The rate is 1, so nothing but the path keeps these answers whole. Their status codes do
      // not matter here.
      for (const url of ['/outside-api', '/', '/brands/some-brand', '/cdn/none.png']) {
        const res = await server.app.inject({ url });
        expect(res.headers[FAULT_HEADER]).toBeUndefined();
      }
    });
  });

  test('the same seed spoils the same answers the same way; another seed differently', async () => {
    // Every run builds a new server, which starts the generator again from its seed.
    const run = async (seed: number) =>
      closing(
        await serverWith(
          faults({ rate: 0.5, seed, kinds: ['server-error', 'not-json', 'wrong-type'] }),
        ),
        async (server) => {
          const seen: string[] = [];
          // The requests go one after another because they all draw from one generator;
          // overlapping ones could take each other's draws and break the repeatability.
          for (let i = 0; i < 60; i++) {
            const res = await server.app.inject({ method: 'POST', url: '/api/faults-probe' });
            // An untouched answer gives a line starting with `-`, and a wrong-type one something
            // like `wrong-type name: null`. Comparing whole lines therefore checks the chosen
            // field and change as well as the kind.
            seen.push(
              `${res.headers[FAULT_HEADER] ?? '-'} ${res.headers[FAULT_DETAIL_HEADER] ?? ''}`,
            );
          }
          const counts = server.app.faultCounts()!;
          const tally = (kind: FaultKind) => seen.filter((line) => line.startsWith(kind)).length;
          for (const kind of ['server-error', 'not-json', 'wrong-type'] as const)
            expect(counts[kind]).toBe(tally(kind));
          return seen;
        },
      );
    const first = await run(11);
    expect(await run(11)).toEqual(first);
    expect(await run(12)).not.toEqual(first);
    const spoiled = first.filter((line) => !line.startsWith('-')).length;
    // At a rate of 0.5 about 30 of the 60 are expected. The bounds are wide, and the fixed seed
    // makes the result the same on each run.
    expect(spoiled).toBeGreaterThan(15);
    expect(spoiled).toBeLessThan(45);
  });
});

describe('fault control settings', () => {
  // Production alone is no error: with the control at 0 the settings simply read as undefined.
  // Both readers must agree, and the hold time falls back to the same 35 seconds as for random
  // faults.
  test.each<[Record<string, string>, FaultControlSettings | undefined]>([
    [{}, undefined],
    [{ FAULT_CONTROL: '0' }, undefined],
    [{ FAULT_CONTROL: '1' }, { holdMs: 35_000 }],
    [{ FAULT_CONTROL: '1', FAULT_HOLD_MS: '1500', NODE_ENV: 'test' }, { holdMs: 1500 }],
    [{ FAULT_CONTROL: '0', NODE_ENV: 'production' }, undefined],
  ])('%p reads as %p', (env, expected) => {
    expect(readFaultControl(env)).toEqual(expected);
    expect(readConfig(env).faultControl).toEqual(expected);
  });

  // Here production is refused outright, rather than the control being quietly switched off.
  test.each<[Record<string, string>, RegExp]>([
    [{ FAULT_CONTROL: '1', NODE_ENV: 'production' }, /production/],
    [{ FAULT_CONTROL: 'yes' }, /FAULT_CONTROL must be 0 or 1/],
    [{ FAULT_CONTROL: '1', FAULT_HOLD_MS: '0' }, /FAULT_HOLD_MS/],
  ])('refuse %p', (env, message) => {
    expect(() => readFaultControl(env)).toThrow(message);
  });

  test('a server is not built with fault control on in production', async () => {
    const saved = process.env.NODE_ENV;
    // The settings are passed in directly, past the environment reader and its own check, so this
    // reaches the second check in `installFaults`. That one reads `process.env` itself, which is
    // why the real variable has to be set.
    process.env.NODE_ENV = 'production';
    try {
      await expect(makeTestServer({ config: { faultControl: { holdMs: 100 } } })).rejects.toThrow(
        /production/,
      );
    } finally {
      process.env.NODE_ENV = saved;
    }
  });
});

describe('armed faults', () => {
  const PROBE_PATH = '/api/faults-probe';

  /** A route that writes a row per call, so a cut answer can be seen to have done its work. */
  function withWritingRoute(app: FastifyInstance) {
    // The table exists only for these tests and holds a row for each time the handler ran, whoever
    // called it.
    app.db.exec('CREATE TABLE probe_writes (user_id TEXT)');
    app.post(
      PROBE_PATH,
      { preHandler: (request) => app.authenticate(request) },
      async (request) => {
        app.db.prepare('INSERT INTO probe_writes (user_id) VALUES (?)').run(request.userId);
        return PROBE;
      },
    );
  }

  // Counts the rows of all shoppers together, so expected totals must include the unspoiled calls
  // of others.
  const writes = (server: TestServer) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM probe_writes').get() as { n: number }).n;

  /** A shopper's access token. */
  function shopper(server: TestServer, id: string): string {
    insertUser(server.db, id);
    return issueAccessToken(server.db, id).id;
  }

  // Null switches the control off; passing undefined would bring in the default settings. Two
  // shoppers are made so that tests can show one's faults leaving the other alone.
  async function controlled(control: FaultControlSettings | null = { holdMs: 300 }) {
    const server = await makeTestServer({
      seed: true,
      config: control ? { faultControl: control } : {},
      extend: withWritingRoute,
    });
    return { server, asha: shopper(server, 'asha'), ravi: shopper(server, 'ravi') };
  }

  // The payload is typed unknown so that malformed bodies can be sent, and a missing token sends
  // no authorization header. The token goes in bare, without a scheme before it.
  const arm = (server: TestServer, token: string | undefined, payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/testing/faults',
      headers: token ? { authorization: token } : {},
      payload: payload as Record<string, unknown>,
    });

  const probe = (server: TestServer, token: string) =>
    server.app.inject({ method: 'POST', url: PROBE_PATH, headers: { authorization: token } });

  test('off: the control path is not there', async () => {
    const { server, asha } = await controlled(null);
    await closing(server, async () => {
      // The control routes are registered only when the setting is present, so this is the
      // ordinary not-found answer.
      const res = await arm(server, asha, { path: 'faults-probe', kind: 'server-error' });
      expect(res.statusCode).toBe(404);
      expect((await probe(server, asha)).statusCode).toBe(200);
    });
  });

  // The second column only decides whether a token is sent. A count of 6 is one above the limit,
  // and the text `2` is refused rather than converted. Arming the control path is refused because
  // a shopper could otherwise spoil their own later attempts to arm or disarm.
  test.each<[string, string | undefined, unknown, number, RegExp]>([
    ['no token', undefined, { path: 'faults-probe', kind: 'lost' }, 401, /Authorization/],
    ['an unknown kind', 'asha', { path: 'faults-probe', kind: 'explode' }, 400, /kind/],
    [
      'a count above the bound',
      'asha',
      { path: 'faults-probe', kind: 'lost', count: 6 },
      400,
      /count/,
    ],
    ['a count of zero', 'asha', { path: 'faults-probe', kind: 'lost', count: 0 }, 400, /count/],
    [
      'a count that is text',
      'asha',
      { path: 'faults-probe', kind: 'lost', count: '2' },
      400,
      /count/,
    ],
    ['a path with a query', 'asha', { path: 'faults-probe?x=1', kind: 'lost' }, 400, /path/],
    ['a path that climbs', 'asha', { path: '../faults-probe', kind: 'lost' }, 400, /path/],
    ['no path', 'asha', { kind: 'lost' }, 400, /path/],
    ['the control path itself', 'asha', { path: 'testing/faults', kind: 'lost' }, 400, /arming/],
  ])('refuses %s', async (_label, who, payload, status, message) => {
    const { server, asha } = await controlled();
    await closing(server, async () => {
      const res = await arm(server, who ? asha : undefined, payload);
      expect(res.statusCode).toBe(status);
      expect(res.json().error.message).toMatch(message);
      // A refused request must leave nothing armed, so the next probe gets its real answer.
      expect((await probe(server, asha)).statusCode).toBe(200);
    });
  });

  test("a server error spoils only the arming shopper's next requests of that path, count times", async () => {
    const { server, asha, ravi } = await controlled();
    await closing(server, async () => {
      const armed = await arm(server, asha, {
        path: '/api/faults-probe',
        kind: 'server-error',
        count: 2,
      });
      // The answer gives the path as it is stored, without `/api/`. Incoming URLs are reduced the
      // same way before they are compared.
      expect(armed.statusCode).toBe(201);
      expect(armed.json()).toEqual({ path: 'faults-probe', kind: 'server-error', count: 2 });
      // Another shopper, and another path of the same shopper, are left alone.
      expect((await probe(server, ravi)).statusCode).toBe(200);
      expect(
        (await server.app.inject({ url: '/api/settings', headers: { authorization: asha } }))
          .statusCode,
      ).toBe(200);
      // The array's awaits run in order, so these are the two requests that use up the count.
      const spoiled = [await probe(server, asha), await probe(server, asha)];
      expect(spoiled.map((res) => [res.statusCode, res.headers[FAULT_HEADER]])).toEqual([
        [500, 'server-error'],
        [500, 'server-error'],
      ]);
      // The count has run out; the route never ran for the spoiled two.
      expect((await probe(server, asha)).statusCode).toBe(200);
      // One row is from ravi's probe and one from asha's third; the two spoiled calls were
      // answered before the handler.
      expect(writes(server)).toBe(2);
      // Only random faults are counted, and none are configured here, so the counts stay null
      // although two answers were spoiled.
      expect(server.app.faultCounts()).toBeNull();
    });
  });

  test('a time-out holds the answer of a route that ran', async () => {
    const { server, asha } = await controlled({ holdMs: 300 });
    await closing(server, async () => {
      await arm(server, asha, { path: 'faults-probe', kind: 'time-out' });
      const started = Date.now();
      const res = await probe(server, asha);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(res.headers[FAULT_HEADER]).toBe('time-out');
      expect(res.json()).toEqual(PROBE);
      // The row shows that the work was done while the client was still waiting, unlike after a
      // server error.
      expect(writes(server)).toBe(1);
    });
  });

  test('lost: the route does its work, then the answer is cut off', async () => {
    const { server, asha } = await controlled();
    await closing(server, async () => {
      // Armed faults live in the server's memory, so one armed by an injected request also applies
      // to requests over the real port. No count is given, so it holds for one request.
      await arm(server, asha, { path: 'faults-probe', kind: 'lost' });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const send = () => postRaw(port, PROBE_PATH, { authorization: asha });
      expect(await send()).toBe('cut after 200');
      expect(writes(server)).toBe(1);
      // The fault is used up, so sending again succeeds, and the second row shows that a client's
      // retry repeats work already done.
      expect(await send()).toBe('answered 200');
      expect(writes(server)).toBe(2);
    });
  });

  test('a shopper arms a bounded number of faults, and DELETE disarms them', async () => {
    const { server, asha, ravi } = await controlled();
    await closing(server, async () => {
      // These paths have no routes: arming checks the form of a path, not whether anything answers
      // there. The bound counts armed entries, whatever the count in each.
      for (let i = 0; i < MAX_ARMED_PER_SHOPPER; i++)
        expect((await arm(server, asha, { path: `other-${i}`, kind: 'lost' })).statusCode).toBe(
          201,
        );
      const refused = await arm(server, asha, { path: 'faults-probe', kind: 'lost' });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().error.code).toBe('TOO_MANY_FAULTS');
      // The bound is per shopper.
      expect(
        (await arm(server, ravi, { path: 'faults-probe', kind: 'server-error' })).statusCode,
      ).toBe(201);
      const disarmed = await server.app.inject({
        method: 'DELETE',
        url: '/api/testing/faults',
        headers: { authorization: ravi },
      });
      expect(disarmed.statusCode).toBe(204);
      expect((await probe(server, ravi)).statusCode).toBe(200);
      // Ravi's DELETE cleared only his own faults, so asha is still at her limit.
      expect((await arm(server, asha, { path: 'faults-probe', kind: 'lost' })).statusCode).toBe(
        409,
      );
    });
  });

  test('armed faults and random ones together: the armed one wins, counts stay the random ones', async () => {
    const server = await makeTestServer({
      seed: true,
      config: {
        faultControl: { holdMs: 100 },
        faults: faults({ rate: 1, kinds: ['not-json'] }),
      },
      extend: withWritingRoute,
    });
    await closing(server, async () => {
      const asha = shopper(server, 'asha');
      // The arming answer itself is spoiled by the random faults; the fault is armed all the same.
      await arm(server, asha, { path: 'faults-probe', kind: 'server-error' });
      const res = await probe(server, asha);
      // The armed fault's hook is added first and marks the request; the random one then leaves it
      // alone, neither drawing a number nor counting it.
      expect([res.statusCode, res.headers[FAULT_HEADER]]).toEqual([500, 'server-error']);
      expect((await probe(server, asha)).headers[FAULT_HEADER]).toBe('not-json');
      // The two are the arming answer and the second probe. The exact match also shows that only
      // configured kinds have an entry.
      expect(server.app.faultCounts()).toEqual({ 'not-json': 2 });
    });
  });
});
