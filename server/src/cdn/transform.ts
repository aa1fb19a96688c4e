import { badRequest } from '../http/errors';
import type { PictureFormat } from './format';

/** The subset of ImageKit transformations the CDN answers: w-<px>, h-<px>, or both. */
export interface Transform {
  width?: number;
  height?: number;
  /** Not part of `tr`: the format chosen from the browser's Accept header. */
  format?: PictureFormat;
}

export const MAX_DIMENSION = 4000;

const KEYS: Record<string, 'width' | 'height'> = { w: 'width', h: 'height' };

/** Parses "w-300,h-200"; empty or absent means the original picture. */
export function parseTransform(raw: string | undefined): Transform {
  const transform: Transform = {};
  if (raw === undefined) return transform;
  for (const part of raw.split(',').map((p) => p.trim())) {
    if (part === '') continue;
    const match = /^([a-z]+)-(.*)$/.exec(part);
    const key = match ? KEYS[match[1]] : undefined;
    if (!match || !key) {
      throw badRequest(
        `Unsupported picture transformation "${part.slice(0, 40)}"; use w-<pixels> and/or h-<pixels>`,
        'BAD_TRANSFORM',
      );
    }
    if (transform[key] !== undefined)
      throw badRequest(`Picture transformation "${match[1]}" is given twice`, 'BAD_TRANSFORM');
    const value = /^\d{1,5}$/.test(match[2]) ? Number(match[2]) : NaN;
    if (!(value >= 1 && value <= MAX_DIMENSION)) {
      throw badRequest(
        `Picture transformation "${match[1]}" needs a whole number of pixels from 1 to ${MAX_DIMENSION}`,
        'BAD_TRANSFORM',
      );
    }
    transform[key] = value;
  }
  return transform;
}

/**
 * The sizes a rendition is made at. A requested width or height is rounded up to the next rung,
 * so however many sizes clients ask for, one picture has a bounded number of renditions. The
 * rungs hold every size the app asks for: 500 and 1000 wide (profile lists, gift cards), 800
 * wide (brand logos, mall covers, ads, collections, lookbook and campaign cards), 800 and 1000
 * high (products, occasions; page headers and profile pictures), and 800 by 800 (posts,
 * influencers).
 */
export const SIZE_LADDER: readonly number[] = [
  50,
  100,
  200,
  300,
  400,
  500,
  600,
  800,
  1000,
  1200,
  1600,
  2000,
  3000,
  MAX_DIMENSION,
];

/** The smallest rung at least as large as the asked size (sizes are at most MAX_DIMENSION). */
export function ladderSize(pixels: number): number {
  return SIZE_LADDER.find((rung) => rung >= pixels) ?? MAX_DIMENSION;
}

/** The transformation with its width and height rounded up to the ladder. */
export function onLadder(transform: Transform): Transform {
  const snapped: Transform = { ...transform };
  if (transform.width !== undefined) snapped.width = ladderSize(transform.width);
  if (transform.height !== undefined) snapped.height = ladderSize(transform.height);
  return snapped;
}

export function isIdentity(transform: Transform): boolean {
  return (
    transform.width === undefined &&
    transform.height === undefined &&
    transform.format === undefined
  );
}

/** Canonical text for cache keys: the same transformation always names the same file. */
export function transformKey(transform: Transform): string {
  return [
    transform.width ? `w-${transform.width}` : '',
    transform.height ? `h-${transform.height}` : '',
    transform.format ? `f-${transform.format}` : '',
  ]
    .filter(Boolean)
    .join(',');
}
