import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeTempDir } from '../testing/harness';
import { createPrecompressedFiles, prefersBrotli, scriptsUnder } from './precompressed';
import { findFileInside, type FoundFile } from './safePath';

describe('whether a request takes Brotli at least as gladly as gzip', () => {
  test.each<[string | undefined, boolean]>([
    ['br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR;q=0.9, gzip;q=0.9', true],
    ['*', true],
    ['deflate, gzip;q=0.5, br;q=0.1', false],
    ['gzip, *;q=0.5', false],
    ['gzip;q=0, br;q=0', false],
    ['br;q=0', false],
    ['br;q=nonsense', false],
    ['identity', false],
    ['gzip', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (acceptEncoding, expected) => {
    expect(prefersBrotli(acceptEncoding)).toBe(expected);
  });
});

describe('scripts compressed ahead at Brotli’s best', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('quillbury-precompressed-');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A script of `kilobytes` that compresses well but not to nothing, different for each name. */
  function script(name: string, kilobytes = 8): FoundFile {
    const file = path.join(dir, name);
    const lines = Array.from(
      { length: kilobytes * 16 },
      (_, i) => `var ${name.replace(/\W/g, '_')}_${i} = ${(i * 7919) % 10007};\n`,
    );
    fs.writeFileSync(file, lines.join(''));
    return { file, stat: fs.statSync(file) };
  }
  const unpacked = (bytes: Buffer | undefined) =>
    bytes === undefined ? undefined : zlib.brotliDecompressSync(bytes).toString();

  test('the first request finds none and sets them off; later ones get them', async () => {
    const files = createPrecompressedFiles();
    const found = script('entry-abc.js');
    expect(files.brotliOf(found)).toBeUndefined();
    await files.warm([found]);
    const bytes = files.brotliOf(found);
    expect(unpacked(bytes)).toBe(fs.readFileSync(found.file, 'utf8'));
    // Smaller than what compression on the fly makes of it.
    const onTheFly = zlib.brotliCompressSync(fs.readFileSync(found.file), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    });
    expect(bytes?.length).toBeLessThan(onTheFly.length);
    expect(files.heldBytes).toBe(bytes?.length);
    // The best pass has taken the quick one's place.
    const best = zlib.brotliCompressSync(fs.readFileSync(found.file), {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    expect(bytes?.equals(best)).toBe(true);
  });

  test('a file written anew is compressed anew', async () => {
    const files = createPrecompressedFiles();
    const before = script('entry.js', 4);
    await files.warm([before]);
    fs.writeFileSync(before.file, 'console.log("a new build");\n'.repeat(100));
    const after: FoundFile = { file: before.file, stat: fs.statSync(before.file) };
    expect(files.brotliOf(after)).toBeUndefined();
    await files.warm([after]);
    expect(unpacked(files.brotliOf(after))).toBe('console.log("a new build");\n'.repeat(100));
  });

  test('past its size the least recently sent give way', async () => {
    const [a, b, c] = ['a.js', 'b.js', 'c.js'].map((name) => script(name));
    const probe = createPrecompressedFiles();
    await probe.warm([a]);
    // Room for two of the three.
    const files = createPrecompressedFiles({ maxBytes: probe.heldBytes * 2 + 100 });
    await files.warm([a, b]);
    expect(files.brotliOf(a)).toBeDefined();
    await files.warm([c]);
    expect(files.brotliOf(b)).toBeUndefined();
    expect(files.brotliOf(a)).toBeDefined();
    expect(files.brotliOf(c)).toBeDefined();
    expect(files.heldBytes).toBeLessThanOrEqual(probe.heldBytes * 2 + 100);
  });

  test('a file over the size limit is left to compression on the fly', async () => {
    const files = createPrecompressedFiles({ maxFileBytes: 1024 });
    const big = script('big.js', 4);
    await files.warm([big]);
    expect(files.brotliOf(big)).toBeUndefined();
    expect(files.heldBytes).toBe(0);
  });

  test('a file that cannot be read is reported and never held', async () => {
    const onError = jest.fn();
    const files = createPrecompressedFiles({ onError });
    const gone = script('gone.js');
    fs.rmSync(gone.file);
    await expect(files.warm([gone])).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'ENOENT' }), gone.file);
    expect(files.brotliOf(gone)).toBeUndefined();
  });

  test('the scripts under a folder, in its folders too, and nothing else', async () => {
    fs.mkdirSync(path.join(dir, 'js', 'web'), { recursive: true });
    for (const name of ['js/web/index-1.js', 'js/web/chunk.mjs', 'js/web/index-1.js.map', 'a.css'])
      fs.writeFileSync(path.join(dir, name), 'x');
    const found = await scriptsUnder(dir);
    expect(found.map((f) => path.relative(dir, f.file)).sort()).toEqual([
      path.join('js', 'web', 'chunk.mjs'),
      path.join('js', 'web', 'index-1.js'),
    ]);
    await expect(scriptsUnder(path.join(dir, 'none'))).resolves.toEqual([]);
  });

  test('the scripts of a folder reached through a link are keyed as the route finds them', async () => {
    fs.mkdirSync(path.join(dir, 'release', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'release', 'js', 'index-1.js'), 'x');
    const link = path.join(dir, 'current');
    fs.symlinkSync(path.join(dir, 'release'), link, 'dir');
    const asRouteFinds = await findFileInside(link, ['js', 'index-1.js']);
    const found = await scriptsUnder(link);
    expect(found.map((f) => f.file)).toEqual([asRouteFinds?.file]);
    // So the bytes made ahead are the ones the route's request is answered with.
    const files = createPrecompressedFiles();
    await files.warm(found);
    expect(files.brotliOf(asRouteFinds!)).toBeInstanceOf(Buffer);
  });
});
