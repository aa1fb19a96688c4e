import fs from 'node:fs';
import path from 'node:path';

/**
 * Splits the still-encoded path part of a URL into decoded segments, or returns null when any
 * segment could leave its folder or name something hidden: "..", ".", dot-files, NUL, slashes or
 * backslashes smuggled in with percent-encoding, or broken encoding.
 */
export function pathSegments(encodedPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

export interface FoundFile {
  file: string;
  stat: fs.Stats;
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The regular file at root/segments, or null; symlinks pointing outside root do not count. */
export async function findFileInside(
  root: string,
  segments: readonly string[],
): Promise<FoundFile | null> {
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (!inside(base, file)) return null;
  try {
    const [realRoot, realFile] = await Promise.all([
      fs.promises.realpath(base),
      fs.promises.realpath(file),
    ]);
    if (!inside(realRoot, realFile)) return null;
    const stat = await fs.promises.stat(realFile);
    return stat.isFile() ? { file: realFile, stat } : null;
  } catch {
    return null;
  }
}

/** The path part of a request URL, still percent-encoded. */
export function rawPathOf(url: string): string {
  const mark = url.search(/[?#]/);
  return mark < 0 ? url : url.slice(0, mark);
}
