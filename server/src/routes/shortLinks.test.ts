import { makeTestServer, type TestServer } from '../testing/harness';

const HOST = '127.0.0.1:8080';
const ORIGIN = `http://${HOST}`;

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({
    config: { webLinkBaseUrls: ['https://shop.quillbury.example/app/'] },
  });
});

afterAll(() => server.close());

function body(link: unknown, extra: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: `${ORIGIN}/l`,
      link,
      androidInfo: { androidPackageName: 'com.quillbury' },
      iosInfo: { iosBundleId: 'com.quillbury.ios.app' },
    },
    suffix: { option: 'UNGUESSABLE' },
    ...extra,
  };
}

const create = (payload: unknown, host = HOST) =>
  server.app.inject({
    method: 'POST',
    url: '/api/shortLinks',
    query: { key: 'any-key' },
    headers: { host, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

const follow = (shortLink: string, host = HOST) => {
  const url = new URL(shortLink);
  return server.app.inject({ url: `${url.pathname}${url.search}`, headers: { host } });
};

const rowCount = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM short_links').get() as { n: number }).n;

describe('POST /api/shortLinks', () => {
  test('a link to one of the app’s pages round-trips through its short link', async () => {
    const link = `${ORIGIN}/brands/b1`;
    const res = await create(body(link));
    expect(res.statusCode).toBe(200);
    const { shortLink, previewLink } = res.json();
    expect(shortLink).toMatch(/^http:\/\/127\.0\.0\.1:8080\/l\/[A-Za-z0-9_-]{22,}$/);
    expect(previewLink).toBe(`${shortLink}?d=1`);

    const redirect = await follow(shortLink);
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(link);

    const preview = await follow(previewLink);
    expect(preview.statusCode).toBe(200);
    expect(preview.json()).toEqual({ link });

    const code = shortLink.split('/').pop();
    expect(
      server.db
        .prepare('SELECT link, android_package, ios_bundle FROM short_links WHERE code = ?')
        .get(code),
    ).toEqual({ link, android_package: 'com.quillbury', ios_bundle: 'com.quillbury.ios.app' });
  });

  test('query strings and encoded path parts of the page survive', async () => {
    const link = `${ORIGIN}/users/u%2F1?tab=posts&x=%20y`;
    const { shortLink } = (await create(body(link))).json();
    expect((await follow(shortLink)).headers.location).toBe(link);
  });

  test('every link gets its own unguessable code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 25; i++) {
      const res = await create(body(`${ORIGIN}/stores/s1`));
      const code = String(res.json().shortLink).split('/').pop()!;
      expect(code).toMatch(/^[A-Za-z0-9_-]{22,}$/);
      codes.add(code);
    }
    expect(codes.size).toBe(25);
  });

  test('a missing suffix means unguessable; SHORT gives a shorter random code', async () => {
    const unguessable = await create({ dynamicLinkInfo: body(`${ORIGIN}/x`).dynamicLinkInfo });
    expect(unguessable.json().shortLink).toMatch(/\/l\/[A-Za-z0-9_-]{22,}$/);

    const codes = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const res = await create(body(`${ORIGIN}/campaigns/cp${i}`, { suffix: { option: 'SHORT' } }));
      expect(res.statusCode).toBe(200);
      const { shortLink } = res.json();
      const code = String(shortLink).split('/').pop()!;
      expect(code.length).toBeGreaterThanOrEqual(8);
      expect(code.length).toBeLessThan(22);
      codes.add(code);
      expect((await follow(shortLink)).headers.location).toBe(`${ORIGIN}/campaigns/cp${i}`);
    }
    expect(codes.size).toBe(10);
  });

  test.each([
    ['a configured base', 'https://shop.quillbury.example/app/brands/b2'],
    ['the configured base itself', 'https://shop.quillbury.example/app'],
    ['the default port written out', 'https://shop.quillbury.example:443/app/stores/s1'],
    ['an upper-case scheme and host', 'HTTP://127.0.0.1:8080/brands/B1'],
  ])('accepts %s', async (_what, link) => {
    const res = await create(body(link));
    expect(res.statusCode).toBe(200);
    expect((await follow(res.json().shortLink)).headers.location).toBe(new URL(link).href);
  });

  test.each<[string, unknown, RegExp]>([
    ['another host', 'http://evil.example/brands/b1', /must be a page of this app/],
    ['the "@" trick', 'http://127.0.0.1:8080@evil.example/', /user name or password/],
    ['credentials on the own host', 'http://me:pw@127.0.0.1:8080/x', /user name or password/],
    ['the port-suffix trick', 'http://127.0.0.1:8080.evil.example/', /absolute http\(s\) URL/],
    ['a host that only starts the same', 'http://127.0.0.1.evil.example:8080/', /page of this app/],
    ['another port', 'http://127.0.0.1:8081/brands/b1', /must be a page of this app/],
    ['https on the plain-http origin', 'https://127.0.0.1:8080/brands/b1', /page of this app/],
    ['a path beside the configured base', 'https://shop.quillbury.example/apple', /page of this/],
    ['a path climbing out of the base', 'https://shop.quillbury.example/app/../x', /page of this/],
    ['a javascript: URL', 'javascript:alert(1)', /absolute http\(s\) URL/],
    ['a data: URL', 'data:text/html,<script>alert(1)</script>', /absolute http\(s\) URL/],
    ['a protocol-relative link', '//127.0.0.1:8080/brands/b1', /absolute http\(s\) URL/],
    ['a relative link', '/brands/b1', /absolute http\(s\) URL/],
    ['an empty link', '', /link is required/],
    ['a blank link', '   ', /link is required/],
    ['a missing link', undefined, /link is required/],
    ['a null link', null, /link is required/],
    ['a numeric link', 42, /link must be a string/],
    ['a list for the link', [`${ORIGIN}/x`], /link must be a string/],
    ['an over-long link', `${ORIGIN}/${'x'.repeat(2100)}`, /at most 2048 characters/],
    [
      'a link that encoding makes over-long',
      `${ORIGIN}/${'é'.repeat(1000)}`,
      /link must be at most 2048 characters/,
    ],
  ])('400 for %s', async (_what, link, message) => {
    const before = rowCount();
    const res = await create(body(link));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ statusCode: 400, code: 'INVALID_SHORT_LINK' });
    expect(res.json().error.message).toMatch(message);
    expect(rowCount()).toBe(before);
  });

  const link = `${ORIGIN}/brands/b1`;
  test.each<[string, unknown, RegExp]>([
    ['a list body', [body(link)], /body must be a JSON object/],
    ['a string body', 'link', /body must be a JSON object/],
    ['no dynamicLinkInfo', { suffix: { option: 'SHORT' } }, /dynamicLinkInfo is required/],
    ['a string dynamicLinkInfo', { dynamicLinkInfo: link }, /dynamicLinkInfo must be an object/],
    ['no domainUriPrefix', { dynamicLinkInfo: { link } }, /domainUriPrefix must be a URL/],
    [
      'a domainUriPrefix that is no URL',
      { dynamicLinkInfo: { link, domainUriPrefix: 'quillbury/l' } },
      /domainUriPrefix must be an absolute/,
    ],
    [
      'a domainUriPrefix with a query',
      { dynamicLinkInfo: { link, domainUriPrefix: `${ORIGIN}/l?x=1` } },
      /domainUriPrefix must be an absolute/,
    ],
    [
      'a numeric domainUriPrefix',
      { dynamicLinkInfo: { link, domainUriPrefix: 8080 } },
      /domainUriPrefix must be a URL/,
    ],
    ['an unknown suffix option', body(link, { suffix: { option: 'LONG' } }), /suffix.option/],
    ['a numeric suffix option', body(link, { suffix: { option: 1 } }), /suffix.option/],
    ['a string suffix', body(link, { suffix: 'SHORT' }), /suffix must be an object/],
    [
      'a string androidInfo',
      { dynamicLinkInfo: { ...body(link).dynamicLinkInfo, androidInfo: 'com.quillbury' } },
      /androidInfo must be an object/,
    ],
    [
      'a package name of half a megabyte',
      {
        dynamicLinkInfo: {
          ...body(link).dynamicLinkInfo,
          androidInfo: { androidPackageName: 'p'.repeat(500_000) },
        },
      },
      /androidPackageName must be at most 255 characters/,
    ],
    [
      'an over-long bundle id',
      {
        dynamicLinkInfo: {
          ...body(link).dynamicLinkInfo,
          iosInfo: { iosBundleId: 'i'.repeat(256) },
        },
      },
      /iosBundleId must be at most 255 characters/,
    ],
    [
      'an over-long domainUriPrefix',
      { dynamicLinkInfo: { link, domainUriPrefix: `${ORIGIN}/${'l'.repeat(2100)}` } },
      /domainUriPrefix must be at most 2048 characters/,
    ],
    [
      'a numeric iosBundleId',
      { dynamicLinkInfo: { ...body(link).dynamicLinkInfo, iosInfo: { iosBundleId: 7 } } },
      /iosBundleId must be a string/,
    ],
    // Several faults: the first refusal is always the same one.
    [
      'a bad suffix and a string androidInfo',
      {
        dynamicLinkInfo: { ...body(link).dynamicLinkInfo, androidInfo: 'com.quillbury' },
        suffix: 'SHORT',
      },
      /suffix must be an object/,
    ],
    [
      'an over-long package name and a string iosInfo',
      {
        dynamicLinkInfo: {
          ...body(link).dynamicLinkInfo,
          androidInfo: { androidPackageName: 'p'.repeat(256) },
          iosInfo: 'com.quillbury.ios.app',
        },
      },
      /iosInfo must be an object/,
    ],
  ])('400 for %s', async (_what, payload, message) => {
    const before = rowCount();
    const res = await create(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(message);
    expect(rowCount()).toBe(before);
  });

  test('a body that is no JSON at all is refused', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/shortLinks',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: '{"dynamicLinkInfo":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.statusCode).toBe(400);
  });

  test('a link made under a forged Host leads nowhere on the real host', async () => {
    const res = await create(body('http://evil.example/phish'), 'evil.example');
    expect(res.statusCode).toBe(200);
    const onRealHost = await follow(res.json().shortLink, HOST);
    expect(onRealHost.statusCode).toBe(404);
    expect(onRealHost.headers.location).toBeUndefined();
  });

  test('a base served over another host name is not trusted for this one', async () => {
    const made = await create(body('http://localhost:8080/brands/b1'), 'localhost:8080');
    expect(made.statusCode).toBe(200);
    expect((await follow(made.json().shortLink, 'localhost:8080')).statusCode).toBe(302);
    expect((await follow(made.json().shortLink, HOST)).statusCode).toBe(404);
  });
});

describe('short links per client address', () => {
  const LIMIT = 3;
  let limited: TestServer;
  beforeAll(async () => {
    limited = await makeTestServer({ config: { shortLinksPerHour: LIMIT } });
  });
  afterAll(() => limited.close());

  const make = (remoteAddress: string) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/shortLinks',
      headers: { host: HOST },
      remoteAddress,
      payload: body(`${ORIGIN}/brands/b1`),
    });
  const links = () =>
    (limited.db.prepare('SELECT COUNT(*) AS n FROM short_links').get() as { n: number }).n;

  test(`allows ${LIMIT} an hour, then answers 429 without storing anything`, async () => {
    for (let i = 0; i < LIMIT; i++) expect((await make('10.1.1.1')).statusCode).toBe(200);
    expect(links()).toBe(LIMIT);

    const refused = await make('10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(refused.json()).toEqual({
      error: {
        statusCode: 429,
        name: 'TooManyRequestsError',
        code: 'RATE_LIMITED',
        message: expect.stringMatching(
          /^Too many short links made from your address; try again in (60 minutes|1 hour)$/,
        ),
      },
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(links()).toBe(LIMIT);

    // Another address has its own allowance.
    expect((await make('10.1.1.2')).statusCode).toBe(200);
    expect(links()).toBe(LIMIT + 1);
  });
});

describe('GET /l/:code', () => {
  test.each(['/l/AAAAAAAAAAAAAAAAAAAAAAAA', '/l/short', '/l/%3Cscript%3E', '/l/a.b'])(
    '%s is a 404 page that leads home',
    async (url) => {
      const res = await server.app.inject({ url, headers: { host: HOST } });
      expect(res.statusCode).toBe(404);
      expect(res.headers.location).toBeUndefined();
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<a class="home" href="/">');
      expect(res.body).not.toMatch(/<script|AAAAAAAA|short\b(?! link)|a\.b/i);
    },
  );
});
