import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type ResizeOptions } from 'sharp';
import { HttpError } from '../http/errors';
import type { FoundFile } from '../http/safePath';
import { RenderQueue } from './renderLimits';
import { transformKey, type Transform } from './transform';

export const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg']);

/**
 * Output format of a rendition: the negotiated one, else the source's, where vector and animated
 * sources become PNG.
 */
function outputExtension(
  source: string,
  transform: Transform,
): '.png' | '.jpg' | '.webp' | '.avif' {
  if (transform.format) return `.${transform.format}`;
  const ext = path.extname(source).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return '.jpg';
  if (ext === '.webp') return '.webp';
  return '.png';
}

export interface RenderLimits {
  /** Pictures with more pixels than this are never decoded. */
  maxInputPixels: number;
  /** Renders running at once. */
  concurrency: number;
  /** Renders waiting for a turn; more are refused with a 503. */
  maxWaiting: number;
}

export const DEFAULT_RENDER_LIMITS: Readonly<RenderLimits> = Object.freeze({
  maxInputPixels: 25_000_000,
  concurrency: 2,
  maxWaiting: 32,
});

/** sharp's message when a picture has more pixels than limitInputPixels allows. */
const PIXEL_LIMIT_MESSAGE = /exceeds pixel limit/i;

/** The answer for a picture with more pixels than the server decodes. */
export function tooManyPixels(maxPixels: number, doing: string): HttpError {
  return new HttpError(
    422,
    `The picture has more than ${Math.floor(maxPixels / 1_000_000)} megapixels, too many to ${doing}`,
    'TOO_MANY_PIXELS',
  );
}

/**
 * libvips's own limits for the whole process: a small decoded-picture cache, and few threads per
 * picture, so the renders the queue lets run at once cannot take every core.
 */
function limitLibvips(concurrency: number): void {
  sharp.cache({ memory: 32, files: 0, items: 50 });
  sharp.concurrency(Math.min(2, concurrency));
}

export interface RenderResult {
  file: string;
  /** True when an earlier request had already rendered this exact picture. */
  cached: boolean;
}

/**
 * Resizes pictures and keeps renditions on disk under cacheDir, keyed by the source path, its
 * size and modification time, and the transformation; replacing a picture starts a new key. The
 * cache stays under maxBytes: after each new rendition the least recently used ones are deleted
 * (never one that a request is still sending).
 */
export class PictureRenderer {
  /** Renders actually performed (cache misses); handy for checking the cache works. */
  renders = 0;
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Cached files and their sizes, least recently used first (a Map keeps insertion order). */
  private readonly files = new Map<string, number>();
  private bytes = 0;
  /** How many requests are sending each file right now. */
  private readonly inUse = new Map<string, number>();
  private indexed: Promise<void> | null = null;
  readonly queue: RenderQueue;
  private readonly limits: RenderLimits;

  constructor(
    private readonly cacheDir: string,
    private readonly maxBytes: number,
    limits: Partial<RenderLimits> = {},
  ) {
    this.limits = { ...DEFAULT_RENDER_LIMITS, ...limits };
    this.queue = new RenderQueue(this.limits.concurrency, this.limits.maxWaiting);
    limitLibvips(this.limits.concurrency);
  }

  /** Bytes the cache holds on disk, as far as this renderer knows. */
  get cachedBytes(): number {
    return this.bytes;
  }

  cacheFileFor(source: FoundFile, relativePath: string, transform: Transform): string {
    const key = crypto
      .createHash('sha256')
      .update(
        [
          relativePath,
          source.stat.size,
          Math.floor(source.stat.mtimeMs),
          transformKey(transform),
        ].join('\0'),
      )
      .digest('hex');
    return path.join(
      this.cacheDir,
      key.slice(0, 2),
      `${key}${outputExtension(source.file, transform)}`,
    );
  }

  /**
   * Finds or renders the transformed picture and hands it to `send`; the file stays on disk until
   * `send` settles. `charge` is called (and may throw to refuse) only when this request starts a
   * render: not for a cached picture, nor for one another request is already rendering.
   */
  async withRendition<T>(
    source: FoundFile,
    relativePath: string,
    transform: Transform,
    send: (rendition: RenderResult) => Promise<T>,
    charge: () => void = () => {},
  ): Promise<T> {
    await this.loadIndex();
    const target = this.cacheFileFor(source, relativePath, transform);
    this.inUse.set(target, (this.inUse.get(target) ?? 0) + 1);
    try {
      let rendition: RenderResult;
      if (this.files.has(target) && fs.existsSync(target)) {
        this.remember(target, this.files.get(target)!);
        rendition = { file: target, cached: true };
      } else {
        rendition = {
          file: await this.renderOnce(source.file, target, transform, charge),
          cached: false,
        };
      }
      return await send(rendition);
    } finally {
      const users = (this.inUse.get(target) ?? 1) - 1;
      if (users > 0) this.inUse.set(target, users);
      else this.inUse.delete(target);
      this.evict();
    }
  }

  private renderOnce(
    source: string,
    target: string,
    transform: Transform,
    charge: () => void,
  ): Promise<string> {
    let pending = this.inFlight.get(target);
    if (!pending) {
      // A render the queue has no room for is not charged.
      pending = this.queue
        .run(() => this.renderTo(source, target, transform), charge)
        .finally(() => this.inFlight.delete(target));
      this.inFlight.set(target, pending);
    }
    return pending;
  }

  /** Marks the file as the most recently used one. */
  private remember(file: string, size: number): void {
    const previous = this.files.get(file);
    if (previous !== undefined) {
      this.files.delete(file);
      this.bytes -= previous;
    }
    this.files.set(file, size);
    this.bytes += size;
  }

  /** Deletes least recently used files that nobody is sending until the cache fits. */
  private evict(): void {
    for (const [file, size] of this.files) {
      if (this.bytes <= this.maxBytes) return;
      if (this.inUse.has(file)) continue;
      this.files.delete(file);
      this.bytes -= size;
      fs.rmSync(file, { force: true });
    }
  }

  /** Counts what earlier runs left in the cache, oldest first, and trims it to size. */
  private loadIndex(): Promise<void> {
    this.indexed ??= (async () => {
      const found: { file: string; size: number; mtimeMs: number }[] = [];
      const folders = await fs.promises.readdir(this.cacheDir).catch(() => [] as string[]);
      for (const folder of folders) {
        const dir = path.join(this.cacheDir, folder);
        const names = await fs.promises.readdir(dir).catch(() => [] as string[]);
        for (const name of names) {
          if (name.endsWith('.tmp')) continue; // a rendition still being written
          const file = path.join(dir, name);
          const stat = await fs.promises.stat(file).catch(() => null);
          if (stat?.isFile()) found.push({ file, size: stat.size, mtimeMs: stat.mtimeMs });
        }
      }
      found.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const { file, size } of found) this.remember(file, size);
      this.evict();
    })();
    return this.indexed;
  }

  private async renderTo(source: string, target: string, transform: Transform): Promise<string> {
    const { width, height } = transform;
    const resize: ResizeOptions =
      width && height ? { width, height, fit: 'cover', position: 'centre' } : { width, height };
    let pipeline = sharp(source, { limitInputPixels: this.limits.maxInputPixels });
    if (width || height) pipeline = pipeline.resize(resize);
    const ext = outputExtension(source, transform);
    pipeline =
      ext === '.avif'
        ? // Effort 2 of 9: a fraction of the default's encoding time for a few percent more bytes.
          pipeline.avif({ quality: 55, effort: 2 })
        : ext === '.jpg'
          ? pipeline.jpeg({ quality: 85 })
          : ext === '.webp'
            ? pipeline.webp({ quality: transform.format ? 80 : 85 })
            : pipeline.png();
    const data = await pipeline.toBuffer().catch((err: unknown) => {
      if (err instanceof Error && PIXEL_LIMIT_MESSAGE.test(err.message))
        throw tooManyPixels(this.limits.maxInputPixels, 'resize');
      throw err;
    });
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, data);
    await fs.promises.rename(temp, target);
    this.remember(target, data.length);
    this.renders++;
    return target;
  }
}
