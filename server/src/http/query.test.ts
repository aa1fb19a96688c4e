/*
 * Checks the nesting limit at two levels: nestsDeeperThan on plain values, then whole requests
 * whose filter or body is nested too deep. The request tests share one server, started before them
 * and closed after, and expect a 400 with a code that tells a filter from a body.
 */
import { makeTestServer, type TestServer } from '../testing/harness';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './query';

describe('nestsDeeperThan', () => {
  let deep: unknown = 'leaf';
  // Built while the tests are being collected, because test.each needs its rows then and a
  // beforeAll would run too late. A recursive walk over 100,000 levels would overflow the call
  // stack.
  for (let i = 0; i < 100_000; i++) deep = [deep];

  // In `{ a: 1, b: { c: [1] } }` the outer object is level 1, `b` level 2 and the list level 3, so
  // limit 2 is exceeded and limit 3 is not. Plain values add no level, which is why they pass even
  // at limit 0.
  test.each<[string, unknown, number, boolean]>([
    ['a plain value', 'text', 0, false],
    ['null', null, 0, false],
    ['an empty object at its limit', {}, 1, false],
    ['an empty object past its limit', {}, 0, true],
    ['a list of lists at the limit', [[1], [2]], 2, false],
    ['one branch deeper than the limit', { a: 1, b: { c: [1] } }, 2, true],
    ['the same branch at the limit', { a: 1, b: { c: [1] } }, 3, false],
    ['many shallow entries', Array.from({ length: 5000 }, () => ({ x: 1 })), 2, false],
    ['lists 100 000 deep', deep, 64, true],
  ])('%s', (_what, value, limit, expected) => {
    expect(nestsDeeperThan(value, limit)).toBe(expected);
  });
});

describe('deeply nested input', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer();
  });
  afterAll(() => server.close());

  // Builds JSON text directly: `lists(2)` is `[[]]`, two levels.
  const lists = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  // Each row puts the nested lists under some filter key of a different route, so every listed
  // route has to refuse them itself or through shared code.
  test.each<[string, (nested: string) => string]>([
    ['/api/users/u1/profile', (nested) => `{"fields": ${nested}}`],
    ['/api/users/search', (nested) => `{"doc_type": ${nested}}`],
    ['/api/brands/b1', (nested) => `{"where": {"name": ${nested}}}`],
    ['/api/brands/near', (nested) => `{"location": ${nested}}`],
    ['/api/market-places', (nested) => `{"include": ${nested}}`],
    ['/api/ads', (nested) => `{"order": ${nested}}`],
    ['/api/settings', (nested) => `{"fields": ${nested}}`],
    ['/api/giftCards/available', (nested) => `{"where": ${nested}}`],
  ])('GET %s with a filter nested 4000 deep answers 400', async (url, filter) => {
    const res = await server.app.inject({ url, query: { filter: filter(lists(4000)) } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      statusCode: 400,
      code: 'INVALID_FILTER',
      message: expect.stringMatching(/^Invalid filter: objects and lists nest more than \d+/),
    });
  });

  // The preValidation hook refuses these bodies before a handler runs, so the rows need neither an
  // existing user nor a valid code.
  test.each<[string, string, string]>([
    ['POST', '/api/shortLinks', `{"dynamicLinkInfo": {"link": ${lists(4000)}}}`],
    ['POST', '/api/Devices/ping', `{"xdeviceplatform": "android", "brand": ${lists(4000)}}`],
    ['PUT', '/api/users/u1/update-user', `{"firstName": ${lists(4000)}}`],
    ['POST', '/api/users/verify-otp?phone=9876543210&token=123456', `{"x": ${lists(4000)}}`],
  ])('%s %s with a body nested 4000 deep answers 400', async (method, url, payload) => {
    // A string payload gets no content type from inject, so the header is needed for Fastify to
    // parse it as JSON.
    const res = await server.app.inject({
      method: method as 'POST' | 'PUT',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({
      statusCode: 400,
      code: 'BODY_TOO_DEEP',
      message: `The body nests objects or lists more than ${MAX_BODY_DEPTH} levels deep`,
    });
  });

  test('a body at the limit is read as usual', async () => {
    // With a limit of 32 this makes 31 nested objects; the payload object around `extra` is the
    // 32nd level, exactly at the limit.
    const nested = `${'{"a":'.repeat(MAX_BODY_DEPTH - 1)}1${'}'.repeat(MAX_BODY_DEPTH - 1)}`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/Devices/ping',
      headers: { 'content-type': 'application/json' },
      payload: `{"xdeviceplatform": "android", "os": "android", "extra": ${nested}}`,
    });
    expect(res.statusCode).toBe(200);
    // This answer comes from the route itself, which shows that the body got past the hook.
    expect(res.json()).toEqual({ registered: false });
  });
});
