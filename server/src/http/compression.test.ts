import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { picturesDir } from '../config';
import { makeTestServer, type TestServer } from '../testing/harness';
import { COMPRESSION_THRESHOLD, isCompressibleType } from './compression';

let server: TestServer;
/** A list the seed fills well past the threshold. */
const LIST = `/api/market-places?filter=${encodeURIComponent(JSON.stringify({ limit: 20 }))}`;
/** Noise does not shrink much; a flat picture would, were it compressed. */
const FLAT_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(8192, 0),
]);
const SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`;

beforeAll(async () => {
  server = await makeTestServer({ seed: true });
  const root = picturesDir(server.config);
  fs.mkdirSync(path.join(root, 'test'), { recursive: true });
  fs.writeFileSync(path.join(root, 'test', 'flat.png'), FLAT_PNG);
  fs.writeFileSync(path.join(root, 'test', 'shapes.svg'), SVG);
});
afterAll(() => server.close());

const unpack = (encoding: unknown, body: Buffer): Buffer =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

describe('API answers', () => {
  test.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0.5, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same JSON either way', async (acceptEncoding, encoding) => {
    const plain = await server.app.inject({ url: LIST });
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSION_THRESHOLD);
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const res = await server.app.inject({ url: LIST, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(unpack(encoding, res.rawPayload).toString())).toEqual(plain.json());
    if (encoding) {
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
  });

  test.each(['/api/settings', '/api/brands/no-such-brand'])(
    '%s, under the threshold, is sent as it is',
    async (url) => {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(res.rawPayload.length).toBeLessThan(COMPRESSION_THRESHOLD);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(() => res.json()).not.toThrow();
    },
  );

  test('a compressed request body is not inflated', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/users/verify-otp',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ phone: '+919800000001', otp: '123456' })),
    });
    // Read as sent, the gzip bytes are not JSON.
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/JSON/i);
  });
});

describe('pictures', () => {
  test('a PNG is sent as it is whatever the client accepts', async () => {
    const res = await server.app.inject({
      url: '/cdn/test/flat.png',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(FLAT_PNG)).toBe(true);
  });

  test('an SVG, being text, is compressed', async () => {
    const res = await server.app.inject({
      url: '/cdn/test/shapes.svg',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(SVG);
  });
});

describe('isCompressibleType', () => {
  test.each([
    ['application/json; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['font/ttf', true],
    ['text/event-stream', false],
    ['image/png', false],
    ['image/webp', false],
    ['image/avif', false],
    ['image/jpeg', false],
    ['font/woff2', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, expected) => {
    expect(isCompressibleType(type)).toBe(expected);
  });
});
