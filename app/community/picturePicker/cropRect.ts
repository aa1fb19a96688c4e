export interface Size {
  width: number;
  height: number;
}

export interface CropRect extends Size {
  originX: number;
  originY: number;
}

/** The largest rectangle of the target's aspect that fits the source, in the source's middle. */
export function centredCrop(source: Size, target: Size): CropRect {
  if (!(source.width > 0 && source.height > 0 && target.width > 0 && target.height > 0)) {
    throw new Error(
      `Cannot crop ${source.width}×${source.height} to ${target.width}×${target.height}`,
    );
  }
  const scale = Math.min(source.width / target.width, source.height / target.height);
  const width = Math.min(source.width, Math.round(target.width * scale));
  const height = Math.min(source.height, Math.round(target.height * scale));
  return {
    originX: Math.floor((source.width - width) / 2),
    originY: Math.floor((source.height - height) / 2),
    width,
    height,
  };
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/** The target size as the smallest whole-number ratio, e.g. 500 × 500 → [1, 1]. */
export function aspectOf(target: Size): [number, number] {
  const divisor = greatestCommonDivisor(Math.round(target.width), Math.round(target.height)) || 1;
  return [Math.round(target.width) / divisor, Math.round(target.height) / divisor];
}
