import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type ResizeOptions } from 'sharp';
import type { FoundFile } from '../http/safePath';
import { transformKey, type Transform } from './transform';

export const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg']);

/** Output format of a resized picture: vector and animated sources become PNG. */
function outputExtension(source: string): '.png' | '.jpg' | '.webp' {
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
 * Resizes pictures and keeps every rendition on disk under cacheDir, keyed by the source path,
 * its size and modification time, and the transformation; replacing a picture starts a new key.
 */
export class PictureRenderer {
  /** Renders actually performed (cache misses); handy for checking the cache works. */
  renders = 0;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly cacheDir: string) {}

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
    return path.join(this.cacheDir, key.slice(0, 2), `${key}${outputExtension(source.file)}`);
  }

  async render(
    source: FoundFile,
    relativePath: string,
    transform: Transform,
  ): Promise<RenderResult> {
    const target = this.cacheFileFor(source, relativePath, transform);
    if (fs.existsSync(target)) return { file: target, cached: true };
    let pending = this.inFlight.get(target);
    if (!pending) {
      pending = this.renderTo(source.file, target, transform).finally(() =>
        this.inFlight.delete(target),
      );
      this.inFlight.set(target, pending);
    }
    return { file: await pending, cached: false };
  }

  private async renderTo(source: string, target: string, transform: Transform): Promise<string> {
    const { width, height } = transform;
    const resize: ResizeOptions =
      width && height ? { width, height, fit: 'cover', position: 'centre' } : { width, height };
    let pipeline = sharp(source).resize(resize);
    const ext = outputExtension(source);
    pipeline =
      ext === '.jpg'
        ? pipeline.jpeg({ quality: 85 })
        : ext === '.webp'
          ? pipeline.webp({ quality: 85 })
          : pipeline.png();
    const data = await pipeline.toBuffer();
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, data);
    await fs.promises.rename(temp, target);
    this.renders++;
    return target;
  }
}
