import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type ResizeOptions } from 'sharp';
import type { FoundFile } from '../http/safePath';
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

  constructor(
    private readonly cacheDir: string,
    private readonly maxBytes: number,
  ) {}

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
   * `send` settles.
   */
  async withRendition<T>(
    source: FoundFile,
    relativePath: string,
    transform: Transform,
    send: (rendition: RenderResult) => Promise<T>,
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
        rendition = { file: await this.renderOnce(source.file, target, transform), cached: false };
      }
      return await send(rendition);
    } finally {
      const users = (this.inUse.get(target) ?? 1) - 1;
      if (users > 0) this.inUse.set(target, users);
      else this.inUse.delete(target);
      this.evict();
    }
  }

  private renderOnce(source: string, target: string, transform: Transform): Promise<string> {
    let pending = this.inFlight.get(target);
    if (!pending) {
      pending = this.renderTo(source, target, transform).finally(() =>
        this.inFlight.delete(target),
      );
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
    let pipeline = sharp(source);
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
    const data = await pipeline.toBuffer();
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, data);
    await fs.promises.rename(temp, target);
    this.remember(target, data.length);
    this.renders++;
    return target;
  }
}
