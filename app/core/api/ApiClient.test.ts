/*
 * Checks the API client against an in-memory backend: how a request is built, and how answers,
 * refusals and failures reach the caller. Most tests register an answer for a method and path on a
 * fake backend, send a request through a client that uses the backend's transport, then compare
 * the result or the recorded requests. The same failures run through both entry points: request
 * reduces them to undefined, while requestOutcome keeps a refusal apart from no answer. The last
 * two groups cover query encoding and picture addresses, which need no backend.
 */
import { setLogWriters, muteLog } from '../log';
import { FakeBackend } from '../testing/fakeBackend';
import { ApiClient } from './ApiClient';
import { encodeQuery } from './query';
import { id, maybe, numeric, record, v } from './schema';

/**
 * Passing the backend's own transport keeps requests off the network. The time-out tests pass 30
 * ms so that a hanging answer ends quickly; the others keep the 1000 ms default.
 */
function clientWith(backend: FakeBackend, timeoutMs = 1000) {
  return new ApiClient({
    baseUrl: backend.baseUrl,
    pictureCdnBaseUrl: 'https://cdn.test/quillbury/',
    transport: backend.transport,
    timeoutMs,
  });
}

describe('ApiClient.request', () => {
  // The leading slash makes no difference: both spellings must give the same address under /api/,
  // neither doubling the slash nor dropping the base path.
  test.each(['/settings', 'settings'])('path %s resolves under the API base', async (path) => {
    const backend = new FakeBackend().on('GET', 'settings', { body: [{ key: 'a', value: '1' }] });
    const response = await clientWith(backend).request({ url: path });
    expect(backend.requests[0].url).toBe('http://backend.test/api/settings');
    expect(response).toEqual({ status: 200, data: [{ key: 'a', value: '1' }] });
  });

  // A caller of request needs only a check for undefined, with no try/catch. A redirect without a
  // body and a 200 whose text cannot be parsed count as failures too.
  test.each<[string, Parameters<FakeBackend['on']>[2]]>([
    ['a 404', { status: 404, body: { error: 'missing' } }],
    ['a 500', { status: 500, body: {} }],
    ['a 302 without a body', { status: 302, text: '' }],
    ['no network', { networkError: true }],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }],
  ])('%s completes with no response and never rejects', async (_label, answer) => {
    const backend = new FakeBackend().on('GET', 'thing', answer);
    await expect(clientWith(backend).request({ url: 'thing' })).resolves.toBeUndefined();
  });

  test('a request that does not answer in time completes with no response', async () => {
    const backend = new FakeBackend().on('GET', 'slow', { hang: true });
    await expect(clientWith(backend, 30).request({ url: 'slow' })).resolves.toBeUndefined();
  });

  // The data is null here while the response itself is present, so a caller can tell a successful
  // delete from a failed one, which gives undefined.
  test('an empty successful body is a response without data', async () => {
    const backend = new FakeBackend().on('DELETE', 'follows/1/remove-follow', {
      status: 204,
      text: '',
    });
    const response = await clientWith(backend).request({
      url: 'follows/1/remove-follow',
      method: 'DELETE',
    });
    expect(response).toEqual({ status: 204, data: null });
  });

  // The path already holds "?phone=...", so the params must be joined with "&"; a second "?" would
  // corrupt the phone value.
  test('sends the method, a JSON body and the query after a path that has one', async () => {
    const backend = new FakeBackend().on('POST', 'users/verify-otp', { body: { id: 't' } });
    await clientWith(backend).request({
      url: 'users/verify-otp?phone=9876543210',
      method: 'POST',
      params: { token: '123456' },
      data: { deviceId: 'd1' },
    });
    const [sent] = backend.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://backend.test/api/users/verify-otp?phone=9876543210&token=123456');
    expect(sent.body).toEqual({ deviceId: 'd1' });
    expect(sent.headers['Content-Type']).toBe('application/json');
  });

  test('a header change reaches later requests only', async () => {
    // A promise runs its executor at once, so release already holds the real resolver when it is
    // called below; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const backend = new FakeBackend().on('GET', 'a', { body: {} });
    const client = clientWith(backend);
    const originalTransport = backend.transport;
    const slowClient = new ApiClient({
      baseUrl: backend.baseUrl,
      pictureCdnBaseUrl: '',
      // Both requests wait here until the gate opens, by which time the token has changed. If the
      // client shared one mutable headers object between requests, the first would also go out
      // with new-token.
      transport: async (url, init) => {
        await gate;
        return originalTransport(url, init);
      },
    });
    slowClient.setRequestAuthHeader('old-token');
    const first = slowClient.request({ url: 'a' });
    slowClient.setRequestAuthHeader('new-token');
    const second = slowClient.request({ url: 'a' });
    release();
    await Promise.all([first, second]);
    expect(backend.requests.map((r) => r.headers.Authorization)).toEqual([
      'old-token',
      'new-token',
    ]);

    // Headers set in separate calls add up: the second call must not drop xdeviceid.
    client.setCustomHeader({ xdeviceid: 'push-1' });
    client.setCustomHeader({ Authorization: 'tok' });
    await client.request({ url: 'a' });
    // Index 2, because the two gated requests were recorded by the same backend before this one.
    expect(backend.requests[2].headers).toMatchObject({
      xdeviceid: 'push-1',
      Authorization: 'tok',
    });
  });

  test('the diagnostic log shows requests but never the access token', async () => {
    const lines: string[] = [];
    setLogWriters({ debug: (...args) => lines.push(JSON.stringify(args)) });
    try {
      const backend = new FakeBackend().on('GET', 'users/u1/profile', { body: { id: 'u1' } });
      const client = clientWith(backend);
      client.setRequestAuthHeader('secret-token-123');
      await client.request({ url: 'users/u1/profile' });
      await client.request({ url: 'missing' });
    } finally {
      // The log writers are shared by the whole module, so they are muted even when a request or
      // an assertion throws; otherwise later tests would keep writing into this list.
      muteLog();
    }
    // These three checks show that something was logged at all; with an empty log the token check
    // below would pass without proving anything.
    expect(lines.some((line) => line.includes('Starting Request'))).toBe(true);
    expect(lines.some((line) => line.includes('Request config'))).toBe(true);
    // Each line is the JSON text of the argument list, so a call whose first argument is "err"
    // starts with a bracket and the quoted word.
    expect(lines.some((line) => line.startsWith('["err"'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });
});

describe('ApiClient.request with an answer schema', () => {
  const order = record({ id, amount: numeric, note: maybe(v.string()) });

  // The caller gets the converted value, not the raw one: amount arrives as the text "900" and
  // leaves as the number 900. The absent note is accepted, and the undeclared key extra survives.
  test('a body that fits is the schema output, other keys kept', async () => {
    const backend = new FakeBackend().on('GET', 'orders/o1', {
      body: { id: 'o1', amount: '900', extra: true },
    });
    const response = await clientWith(backend).request({ url: 'orders/o1', answer: order });
    expect(response).toEqual({ status: 200, data: { id: 'o1', amount: 900, extra: true } });
  });

  test.each<[string, unknown]>([
    ['a missing field', { id: 'o1' }],
    ['a field of the wrong kind', { id: 'o1', amount: 'lots' }],
    ['a list for a record', [{ id: 'o1', amount: 1 }]],
    ['an empty body', undefined],
  ])('%s is no answer at all', async (_label, body) => {
    // An undefined body stands for a 204 with empty text. Without a schema that is a response with
    // null data; with a record schema it does not fit and becomes no answer.
    const backend = new FakeBackend().on(
      'GET',
      'orders/o1',
      body === undefined ? { status: 204, text: '' } : { body },
    );
    const client = clientWith(backend);
    await expect(client.request({ url: 'orders/o1', answer: order })).resolves.toBeUndefined();
    await expect(client.requestOutcome({ url: 'orders/o1', answer: order })).resolves.toEqual({
      kind: 'no-answer',
    });
  });
});

describe('ApiClient.requestOutcome', () => {
  // An error status is "refused" even when its body is missing or unreadable, so the status is
  // still known. A 200 that cannot be parsed is "no-answer" instead. toEqual ignores undefined
  // properties, so rows without retryAfter pass whether the key is absent or undefined.
  test.each<[string, Parameters<FakeBackend['on']>[2], unknown]>([
    [
      'a 200',
      { body: { id: 'o1' } },
      { kind: 'answered', response: { status: 200, data: { id: 'o1' } } },
    ],
    [
      'a 400 with a JSON body',
      { status: 400, body: { error: { message: 'No fee', code: 'CONTEST_FREE' } } },
      {
        kind: 'refused',
        status: 400,
        data: { error: { message: 'No fee', code: 'CONTEST_FREE' } },
      },
    ],
    [
      'a 429 with Retry-After',
      { status: 429, body: { error: { message: 'Slow down' } }, headers: { 'Retry-After': '600' } },
      {
        kind: 'refused',
        status: 429,
        data: { error: { message: 'Slow down' } },
        retryAfter: '600',
      },
    ],
    [
      'a 502 that is not JSON',
      { status: 502, text: '<html>502</html>' },
      { kind: 'refused', status: 502, data: undefined },
    ],
    [
      'a 409 without a body',
      { status: 409, text: '' },
      { kind: 'refused', status: 409, data: undefined },
    ],
    ['no network', { networkError: true }, { kind: 'no-answer' }],
    ['a 200 that is not JSON', { status: 200, text: '<html>oops</html>' }, { kind: 'no-answer' }],
  ])('%s', async (_label, answer, outcome) => {
    const backend = new FakeBackend().on('POST', 'thing', answer);
    await expect(
      clientWith(backend).requestOutcome({ url: 'thing', method: 'POST' }),
    ).resolves.toEqual(outcome);
  });

  test('a time-out is no answer', async () => {
    const backend = new FakeBackend().on('GET', 'slow', { hang: true });
    await expect(clientWith(backend, 30).requestOutcome({ url: 'slow' })).resolves.toEqual({
      kind: 'no-answer',
    });
  });
});

describe('query encoding', () => {
  // Brackets, braces and quotes are percent-encoded, and a space becomes %20, not "+". Null and
  // undefined drop the whole parameter, so no empty "a=" is sent.
  test.each<[string, Record<string, unknown>, string]>([
    ['a record as JSON text', { filter: { limit: 3 } }, 'filter=%7B%22limit%22%3A3%7D'],
    [
      'a list as name[] per element',
      { location: [28.6, 77.2] },
      'location%5B%5D=28.6&location%5B%5D=77.2',
    ],
    [
      'plain values unchanged',
      { phone: '9876543210', n: 5, b: true },
      'phone=9876543210&n=5&b=true',
    ],
    ['absent values left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    ['text that needs escaping', { term: 'a&b=c d' }, 'term=a%26b%3Dc%20d'],
  ])('%s', (_label, params, expected) => {
    expect(encodeQuery(params as Parameters<typeof encodeQuery>[0])).toBe(expected);
  });
});

describe('getPictureUrl', () => {
  const client = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'https://cdn.test/quillbury/',
  });

  // A size of 0 leaves that dimension out: 0 by 300 gives only h-300, and 0 by 0 still ends in an
  // empty "tr=".
  test.each<[string, number, number, string]>([
    ['brands/a.png', 800, 0, 'https://cdn.test/quillbury/brands/a.png?tr=w-800'],
    ['brands/a.png', 800, 800, 'https://cdn.test/quillbury/brands/a.png?tr=w-800,h-800'],
    ['brands/a.png', 0, 300, 'https://cdn.test/quillbury/brands/a.png?tr=h-300'],
    ['brands/a.png', 0, 0, 'https://cdn.test/quillbury/brands/a.png?tr='],
  ])('%s at %i × %i', (imagePath, width, height, url) => {
    expect(client.getPictureUrl({ imagePath }, width, height)).toBe(url);
  });

  test.each([undefined, null, {}, { url: 'x.png' }])(
    'no picture path gives no value: %p',
    (picture) => {
      // The cast lets values through that the parameter type may forbid; a record with url but no
      // imagePath counts as having no picture.
      expect(client.getPictureUrl(picture as never, 100, 100)).toBeUndefined();
    },
  );
});
