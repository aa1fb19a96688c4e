/**
 * Short links that would lead off the app's own pages, picture and page paths that climb out of
 * their folders, and uploads that are not pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { picturesDir } from '../config';
import { rawRequest } from '../testing/rawHttp';
import { changedTables, dumpTables } from '../testing/tableDump';
import {
  WEB_BASE,
  authOf,
  makeWorld,
  pngBase64,
  refusedRequest,
  storedUploads,
  type World,
} from './world';

let world: World;
const SECRET_MARK = 'SECRET-OUTSIDE-THE-FOLDER';

beforeAll(async () => {
  world = await makeWorld();
  const { dataDir, webDir } = world.server.config;
  const pictures = picturesDir(world.server.config);
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quillbury</title>');
  fs.writeFileSync(path.join(dataDir, 'secret.png'), SECRET_MARK);
  fs.writeFileSync(path.join(dataDir, 'secret.html'), SECRET_MARK);
  fs.mkdirSync(pictures, { recursive: true });
  fs.writeFileSync(path.join(pictures, '.hidden.png'), SECRET_MARK);
  fs.symlinkSync(path.join(dataDir, 'secret.png'), path.join(pictures, 'outside.png'));
  fs.symlinkSync(path.join(dataDir, 'secret.html'), path.join(webDir, 'outside.html'));
});
afterAll(() => world.server.close());

const shortLinkBody = (link: string) => ({
  dynamicLinkInfo: { link, domainUriPrefix: `${WEB_BASE}l` },
  suffix: { option: 'SHORT' },
});

describe('short links lead only to the configured web pages', () => {
  test.each([
    ['another host', 'https://evil.example/brands/b1'],
    ['the same host over plain http', 'http://quillbury.example/brands/b1'],
    ['another port', 'https://quillbury.example:8443/brands/b1'],
    ['a host that only starts the same', 'https://quillbury.example.evil.example/'],
    ['the app as user name', 'https://quillbury.example@evil.example/'],
    ['credentials on the app host', 'https://me:pw@quillbury.example/'],
    ['a backslash before the at sign', 'https://evil.example\\@quillbury.example/'],
    ['the app page inside the path', 'https://evil.example/https://quillbury.example/'],
    ['a protocol-relative link', '//evil.example/'],
    ['a relative path', '/brands/b1'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a file URL', 'file:///etc/passwd'],
    ['a tab inside the host', 'https://evil\t.example/'],
    ['an encoded host', 'https://%65vil.example/'],
  ])('%s is refused and not stored', async (_, link) => {
    const { res, changed } = await refusedRequest(world, {
      method: 'POST',
      url: '/api/shortLinks',
      payload: shortLinkBody(link),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('INVALID_SHORT_LINK');
    expect(changed).toEqual([]);
  });

  test('a link to an app page is made and followed there', async () => {
    const made = await world.app.inject({
      method: 'POST',
      url: '/api/shortLinks',
      payload: shortLinkBody(`${WEB_BASE}brands/b1`),
    });
    expect(made.statusCode).toBe(200);
    const code = new URL(made.json().shortLink).pathname.split('/').pop();
    const followed = await world.app.inject({ url: `/l/${code}` });
    expect(followed.statusCode).toBe(302);
    expect(followed.headers.location).toBe(`${WEB_BASE}brands/b1`);
  });

  test.each([
    ['made under a forged Host', 'forged'],
    ['stored before the setting changed', 'stored'],
  ])('a link to another host %s leads nowhere', async (_, how) => {
    let code = 'ForeignLink0001';
    if (how === 'forged') {
      const made = await world.app.inject({
        method: 'POST',
        url: '/api/shortLinks',
        headers: { host: 'evil.example' },
        payload: shortLinkBody('http://evil.example/phish'),
      });
      expect(made.statusCode).toBe(200);
      code = new URL(made.json().shortLink).pathname.split('/').pop()!;
    } else {
      world.server.db
        .prepare(
          "INSERT INTO short_links (code, link, created) VALUES (?, 'https://evil.example/phish', '2024-01-01T00:00:00.000Z')",
        )
        .run(code);
    }
    for (const url of [`/l/${code}`, `/l/${code}?d=1`]) {
      const res = await world.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers.location).toBeUndefined();
      expect(res.body).not.toContain('evil.example');
    }
  });
});

/** Paths that climb, hide or smuggle; none may answer a file from outside its folder. */
const CLIMBING = [
  '/../secret.png',
  '/%2e%2e/secret.png',
  '/%2E%2E%2Fsecret.png',
  '/..%2fsecret.png',
  '/..%5csecret.png',
  '/..\\secret.png',
  '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '/%252e%252e/secret.png',
  '/uploads/../../secret.png',
  '//etc/passwd',
  '/%2Fetc%2Fpasswd',
  `/${encodeURIComponent('/etc/passwd')}`,
  '/secret.png%00.png',
  '/%00',
  '/.hidden.png',
  '/%2ehidden.png',
  '/outside.png',
  '/outside.html',
  '/tr:w-10/../secret.png',
  '/%ZZ.png',
];

describe.each([
  ['the picture CDN', '/cdn'],
  ['the web client', ''],
])('%s', (_, prefix) => {
  test.each(CLIMBING)('%s answers no file from outside, with a 4xx', async (climb) => {
    const before = dumpTables(world.server.db);
    const res = await rawRequest(world.app, `${prefix}${climb}`);
    // The web client answers its page for a path it does not hold; never a file from elsewhere.
    const isIndex = res.body.includes('<title>Quillbury</title>');
    if (!isIndex) {
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    }
    expect(res.body).not.toContain(SECRET_MARK);
    expect(res.body).not.toContain('root:');
    expect(changedTables(before, dumpTables(world.server.db))).toEqual([]);
  });
});

describe('uploads that are not pictures', () => {
  const base64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  test.each([
    ['plain text', { base64img: base64('just some words') }],
    ['an HTML page', { base64img: base64('<html><script>alert(1)</script></html>') }],
    [
      'an SVG with a script',
      {
        base64img: base64(
          '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        ),
      },
    ],
    ['a GIF', { base64img: base64(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64')) }],
    [
      'a PNG signature before garbage',
      {
        base64img: base64(
          Buffer.concat([PNG_SIGNATURE, Buffer.from('<?php system($_GET[1]); ?>')]),
        ),
      },
    ],
    [
      'a JPEG marker before garbage',
      { base64img: base64(Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02])) },
    ],
    ['an ELF program', { base64img: base64(Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0])) }],
    ['nothing', { base64img: '' }],
    ['text that is not Base64', { base64img: '<script>alert(1)</script>' }],
    ['a number', { base64img: 12345 }],
    ['a folder that climbs', { base64img: base64('x'), folder: '../../..' }],
    ['a folder of its own', { base64img: base64('x'), folder: 'uploads' }],
  ])('%s is refused and nothing is stored', async (_, payload) => {
    const { res, changed, newFiles } = await refusedRequest(world, {
      method: 'POST',
      url: '/api/pictures/upload',
      headers: authOf(world.alice),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(changed).toEqual([]);
    expect(newFiles).toEqual([]);
  });

  test('a name that climbs is not used: the picture is filed under a name of the server’s', async () => {
    const before = storedUploads(world);
    const res = await world.app.inject({
      method: 'POST',
      url: '/api/pictures/upload',
      headers: authOf(world.alice),
      payload: { base64img: await pngBase64(), filename: '../../../../secret.png' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().imagePath).toMatch(
      /^uploads\/quillbury-pictures\/[0-9a-f]{20}\/[0-9a-f]{32}\.png$/,
    );
    expect(storedUploads(world).filter((file) => !before.includes(file))).toHaveLength(1);
    expect(fs.readFileSync(path.join(world.server.config.dataDir, 'secret.png'), 'utf8')).toBe(
      SECRET_MARK,
    );
  });
});
