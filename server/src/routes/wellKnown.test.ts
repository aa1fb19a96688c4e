import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_APP_LINK_PATHS, readConfig, type ServerConfig } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { APPLE_APP_SITE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from './wellKnown';

const FINGERPRINT =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const BARE_FINGERPRINT = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

describe('app-link settings', () => {
  test('are absent unless the fingerprints and the team id are set', () => {
    const config = readConfig({});
    expect(config.androidAppLinks).toBeUndefined();
    expect(config.iosAppLinks).toBeUndefined();
  });

  test('read the package, fingerprints, team, bundle and paths', () => {
    const config = readConfig({
      ANDROID_APP_PACKAGE: 'com.quillbury.beta',
      ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, ${BARE_FINGERPRINT}, ${FINGERPRINT}`,
      APPLE_TEAM_ID: 'AB12CD34EF',
      IOS_BUNDLE_ID: 'com.quillbury.ios.beta',
      APP_LINK_PATHS: 'brands, stores',
    });
    expect(config.androidAppLinks).toEqual({
      packageName: 'com.quillbury.beta',
      sha256CertFingerprints: [FINGERPRINT, BARE_FINGERPRINT.toUpperCase().match(/../g)!.join(':')],
    });
    expect(config.iosAppLinks).toEqual({
      appId: 'AB12CD34EF.com.quillbury.ios.beta',
      paths: ['/brands/*', '/stores/*'],
    });
  });

  test('default to the app ids and the paths the client opens', () => {
    const config = readConfig({ ANDROID_CERT_SHA256: FINGERPRINT, APPLE_TEAM_ID: 'AB12CD34EF' });
    expect(config.androidAppLinks?.packageName).toBe('com.quillbury');
    expect(config.iosAppLinks).toEqual({
      appId: 'AB12CD34EF.com.quillbury.ios.app',
      paths: DEFAULT_APP_LINK_PATHS.map((word) => `/${word}/*`),
    });
  });

  test.each([
    ['a short fingerprint', { ANDROID_CERT_SHA256: 'AB:CD' }, 'must be SHA-256 fingerprints'],
    ['a long fingerprint', { ANDROID_CERT_SHA256: `${FINGERPRINT}:00` }, 'must be SHA-256'],
    [
      'a fingerprint not in hex',
      { ANDROID_CERT_SHA256: FINGERPRINT.replace('AB', 'XY') },
      'must be SHA-256',
    ],
    [
      'eleven fingerprints',
      { ANDROID_CERT_SHA256: Array(11).fill(FINGERPRINT).join(',') },
      'at most 10 fingerprints',
    ],
    [
      'a package without a dot',
      { ANDROID_APP_PACKAGE: 'quillbury' },
      'ANDROID_APP_PACKAGE must be an Android package',
    ],
    [
      'a team id in lower case',
      { APPLE_TEAM_ID: 'ab12cd34ef' },
      'APPLE_TEAM_ID must be 10 capital letters',
    ],
    [
      'a team id of nine',
      { APPLE_TEAM_ID: 'AB12CD34E' },
      'APPLE_TEAM_ID must be 10 capital letters',
    ],
    [
      'a bundle id with a space',
      { IOS_BUNDLE_ID: 'com quillbury' },
      'IOS_BUNDLE_ID must be a bundle id',
    ],
    [
      'a path with a slash',
      { APP_LINK_PATHS: 'brands,/stores' },
      'APP_LINK_PATHS entries must be lower-case path words',
    ],
    [
      'a path with a pattern',
      { APP_LINK_PATHS: 'brands/*' },
      'APP_LINK_PATHS entries must be lower-case path words',
    ],
    ['41 paths', { APP_LINK_PATHS: Array(41).fill('brands').join(',') }, 'at most 40 paths'],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('GET /.well-known/*', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function start(config: Partial<ServerConfig>): Promise<TestServer> {
    server = await makeTestServer({ config });
    // A web client with a page, so a file that fell through to it would answer 200 with HTML.
    fs.mkdirSync(server.config.webDir, { recursive: true });
    fs.writeFileSync(path.join(server.config.webDir, 'index.html'), '<html></html>');
    return server;
  }

  const configured = readConfig({
    ANDROID_CERT_SHA256: FINGERPRINT,
    APPLE_TEAM_ID: 'AB12CD34EF',
    APP_LINK_PATHS: 'brands,gift-card',
  });

  test.each([
    [
      ASSET_LINKS_PATH,
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.quillbury',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ],
    ],
    [
      APPLE_APP_SITE_ASSOCIATION_PATH,
      {
        applinks: {
          apps: [],
          details: [
            {
              appID: 'AB12CD34EF.com.quillbury.ios.app',
              appIDs: ['AB12CD34EF.com.quillbury.ios.app'],
              paths: ['/brands/*', '/gift-card/*'],
              components: [{ '/': '/brands/*' }, { '/': '/gift-card/*' }],
            },
          ],
        },
      },
    ],
  ])('%s names the app from the settings, as JSON', async (url, body) => {
    const { app } = await start({
      androidAppLinks: configured.androidAppLinks,
      iosAppLinks: configured.iosAppLinks,
    });
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json\b/);
      expect(res.headers.location).toBeUndefined();
      if (method === 'GET') expect(res.json()).toEqual(body);
    }
  });

  test.each([ASSET_LINKS_PATH, APPLE_APP_SITE_ASSOCIATION_PATH])(
    '%s is a 404 while unset, not the web page',
    async (url) => {
      const { app } = await start({});
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json\b/);
      expect(res.json()).toMatchObject({ error: { statusCode: 404, code: 'NO_APP_LINKS' } });
    },
  );

  test('one file set leaves the other a 404', async () => {
    const { app } = await start({ iosAppLinks: configured.iosAppLinks });
    expect((await app.inject({ url: APPLE_APP_SITE_ASSOCIATION_PATH })).statusCode).toBe(200);
    expect((await app.inject({ url: ASSET_LINKS_PATH })).statusCode).toBe(404);
  });
});
