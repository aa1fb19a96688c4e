import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FoundFile } from './safePath';

const brotliCompress = promisify(zlib.brotliCompress);

/** What the cache holds at most, all files together (the web client's bundles take about 2 MB). */
export const PRECOMPRESSED_MAX_BYTES = 32 * 1024 * 1024;
/** Files larger than this are left to compression on the fly. */
export const PRECOMPRESSED_MAX_FILE_BYTES = 16 * 1024 * 1024;
/** Files compressed at the same time at most; a request past this many is compressed on the fly. */
export const PRECOMPRESSING_AT_ONCE = 2;

/**
 * The Brotli qualities each file is made at, in turn: a quick pass (a tenth smaller than what
 * compression on the fly makes, in a tenth of a second for the first bundle) so that the file is
 * sent well compressed moments after start-up, then the best (a fifth smaller, but seconds to
 * make), which takes its place.
 */
export const PRECOMPRESSED_QUALITIES = [7, zlib.constants.BROTLI_MAX_QUALITY] as const;

const brotliAt = (quality: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});

export interface PrecompressedFiles {
  /**
   * The file's Brotli bytes when they have been made (the best made so far); otherwise none, and
   * they are made (once) for the requests after this one.
   */
  brotliOf(found: FoundFile): Buffer | undefined;
  /**
   * Makes the bytes of these files ahead: every file at each quality in turn, so that all are soon
   * sent well compressed; settles when done, never rejects.
   */
  warm(files: readonly FoundFile[]): Promise<void>;
  /** Bytes held, all files together. */
  readonly heldBytes: number;
}

export interface PrecompressOptions {
  maxBytes?: number;
  maxFileBytes?: number;
  /** Told of a file that could not be read or compressed (it is then compressed on the fly). */
  onError?: (err: unknown, file: string) => void;
}

/**
 * A bounded cache of files compressed at Brotli's best, for files whose content never changes
 * under their name (the bundler's hashed files). An entry is keyed by the file's path, size and
 * modification time, so a file written anew is compressed anew; the least recently sent entries
 * give way once `maxBytes` would be passed.
 */
export function createPrecompressedFiles({
  maxBytes = PRECOMPRESSED_MAX_BYTES,
  maxFileBytes = PRECOMPRESSED_MAX_FILE_BYTES,
  onError,
}: PrecompressOptions = {}): PrecompressedFiles {
  // A Map keeps insertion order: the first entry is the least recently sent.
  const held = new Map<string, { bytes: Buffer; quality: number }>();
  const making = new Map<string, Promise<void>>();
  let heldBytes = 0;

  const keyOf = ({ file, stat }: FoundFile) => `${file}\0${stat.size}\0${stat.mtimeMs}`;

  const drop = (key: string) => {
    const old = held.get(key);
    if (!old) return;
    held.delete(key);
    heldBytes -= old.bytes.length;
  };

  const keep = (key: string, bytes: Buffer, quality: number) => {
    const before = held.get(key);
    if (before && before.bytes.length <= bytes.length) {
      before.quality = Math.max(before.quality, quality);
      return;
    }
    drop(key);
    if (bytes.length > maxBytes) return;
    for (const oldKey of held.keys()) {
      if (heldBytes + bytes.length <= maxBytes) break;
      drop(oldKey);
    }
    held.set(key, { bytes, quality });
    heldBytes += bytes.length;
  };

  /** Makes the file's bytes at `quality` unless bytes at it (or better) are held or under way. */
  const makeAt = (found: FoundFile, quality: number): Promise<void> => {
    const key = keyOf(found);
    const job = `${key}\0${quality}`;
    const underWay = making.get(job);
    if (underWay) return underWay;
    if ((held.get(key)?.quality ?? -1) >= quality || found.stat.size > maxFileBytes)
      return Promise.resolve();
    const made = fs.promises
      .readFile(found.file)
      .then((source) => brotliCompress(source, brotliAt(quality)))
      .then((bytes) => keep(key, bytes, quality))
      .catch((err: unknown) => onError?.(err, found.file))
      .finally(() => making.delete(job));
    making.set(job, made);
    return made;
  };

  const make = async (found: FoundFile): Promise<void> => {
    for (const quality of PRECOMPRESSED_QUALITIES) await makeAt(found, quality);
  };

  return {
    brotliOf(found) {
      const key = keyOf(found);
      const entry = held.get(key);
      if (entry) {
        // Now the most recently sent.
        held.delete(key);
        held.set(key, entry);
        return entry.bytes;
      }
      if (making.size < PRECOMPRESSING_AT_ONCE) void make(found);
      return undefined;
    },
    async warm(files) {
      for (const quality of PRECOMPRESSED_QUALITIES) {
        for (const found of files) await makeAt(found, quality);
      }
    },
    get heldBytes() {
      return heldBytes;
    },
  };
}

/** The quality an Accept-Encoding value gives `coding` (through `*` when it is not named). */
function qualityOf(acceptEncoding: string, coding: string): number {
  let named: number | undefined;
  let anything: number | undefined;
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const quality = Number.isFinite(q) ? q : 0;
    if (name === coding) named = quality;
    else if (name === '*') anything = quality;
  }
  return named ?? anything ?? 0;
}

/** Whether a request's Accept-Encoding takes Brotli at least as gladly as gzip. */
export function prefersBrotli(acceptEncoding: string | undefined): boolean {
  if (!acceptEncoding) return false;
  const br = qualityOf(acceptEncoding, 'br');
  return br > 0 && br >= qualityOf(acceptEncoding, 'gzip');
}

/**
 * The JavaScript files under `dir` and its folders, found as the web client's route finds them:
 * by their real path (a web folder reached through a link included), which is what the cache is
 * keyed by when the route asks for them.
 */
export async function scriptsUnder(dir: string): Promise<FoundFile[]> {
  const found: FoundFile[] = [];
  const entries = await fs.promises
    .readdir(dir, { withFileTypes: true, recursive: true })
    .catch(() => [] as fs.Dirent[]);
  for (const entry of entries) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    const file = await fs.promises
      .realpath(path.join(entry.parentPath, entry.name))
      .catch(() => null);
    const stat = file === null ? null : await fs.promises.stat(file).catch(() => null);
    if (file !== null && stat) found.push({ file, stat });
  }
  return found;
}
