/*
 * Sends requests to the JSON API and checks its public answers and the common shape of its errors.
 * One server serves all the tests, started with a known care number and with two additional
 * routes: one that throws, and one that echoes its body. Those routes let the last tests provoke
 * an internal failure and a body that cannot be parsed.
 */
import { makeTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({
    seed: true,
    config: { customerCareNumber: '+911140009999' },
    extend(app) {
      app.get('/api/test/boom', async () => {
        // The wording is distinctive so that a test can search the answer for it and notice if it
        // reaches the client.
        throw new Error('disk on fire at /secret/place');
      });
      // Gives the malformed-body test a POST path. Fastify parses the body before it calls the
      // handler, so that test never gets as far as the echo.
      app.post('/api/test/echo', async (request) => request.body);
    },
  });
});

afterAll(() => server.close());

describe('public endpoints', () => {
  test('GET /api/AppModels/constants answers the app constants', async () => {
    const res = await server.app.inject('/api/AppModels/constants');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({
      appName: 'Quillbury',
      currency: 'INR',
      otpLength: 6,
      referralGain: server.config.refereePointsGain,
    });
    // Pins the number itself, since the comparison above reads the same config value and would
    // hold for any gain.
    expect(server.config.refereePointsGain).toBe(100);
  });

  test('GET /api/settings lists the settings with the configured care number', async () => {
    const res = await server.app.inject('/api/settings');
    expect(res.statusCode).toBe(200);
    const settings = res.json() as { key: string; value: string }[];
    expect(settings).toContainEqual({ key: 'customer_care_number', value: '+911140009999' });
    expect(settings.length).toBeGreaterThanOrEqual(3);
    // `toEqual` on the key list checks the order as well as the absence of further keys.
    for (const setting of settings) expect(Object.keys(setting)).toEqual(['key', 'value']);
  });

  test('GET /api/settings accepts a filter', async () => {
    const filter = JSON.stringify({ where: { key: 'customer_care_number' }, fields: ['value'] });
    const res = await server.app.inject({ url: '/api/settings', query: { filter } });
    expect(res.json()).toEqual([{ value: '+911140009999' }]);
  });

  test('paths are case-sensitive', async () => {
    expect((await server.app.inject('/api/appmodels/constants')).statusCode).toBe(404);
  });
});

describe('error answers', () => {
  // Each row holds a complete URL, so its filter is already percent-encoded. The row with a query
  // on an unknown path expects the message to name the path without that query.
  test.each([
    ['an unknown API path', 'GET', '/api/x', 404, 'Unknown API path: GET /api/x'],
    [
      'an unknown API path with a query',
      'GET',
      '/api/nothing/here?filter=%7B%7D',
      404,
      'Unknown API path: GET /api/nothing/here',
    ],
    ['the bare API prefix', 'GET', '/api', 404, 'Unknown API path'],
    [
      'a wrong method on a known path',
      'DELETE',
      '/api/settings',
      404,
      'Unknown API path: DELETE /api/settings',
    ],
    [
      'a malformed filter',
      'GET',
      '/api/settings?filter=%7Bnope',
      400,
      'Invalid filter: malformed JSON',
    ],
    [
      'an unknown filter field',
      'GET',
      '/api/settings?filter=%7B%22where%22%3A%7B%22x%22%3A1%7D%7D',
      400,
      'Invalid filter: where: unknown field "x" on settings',
    ],
    [
      'a repeated filter',
      'GET',
      '/api/settings?filter=%7B%7D&filter=%7B%7D',
      400,
      'give the filter parameter once',
    ],
  ])('%s gives JSON', async (_what, method, url, status, message) => {
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const { error } = res.json();
    // The rows expect only 404 or 400, so the name can be chosen from the status. A row with
    // another status would need this choice extended.
    expect(error).toMatchObject({
      statusCode: status,
      name: status === 404 ? 'NotFoundError' : 'BadRequestError',
    });
    // Matches part of the message, because some rows give only a fragment: the bare prefix expects
    // just `Unknown API path`.
    expect(error.message).toContain(message);
  });

  test('a malformed JSON body is a 400', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, name: 'BadRequestError' });
  });

  test('an internal failure hides its details', async () => {
    const res = await server.app.inject('/api/test/boom');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: { statusCode: 500, name: 'InternalServerError', message: 'Internal server error' },
    });
    expect(res.body).not.toContain('disk on fire');
  });
});
