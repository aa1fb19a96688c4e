/** How a grid of square cells is laid out: the side of each cell and the records cut into rows. */
export interface PhotoGridLayout<T> {
  cellSize: number;
  rows: T[][];
}

/**
 * Cells share the width left after the gutters on both sides of every cell; a width that leaves
 * nothing (no width measured yet) falls back to the window's.
 */
export function photoGridLayout<T>(
  images: readonly T[],
  imagesPerRow: number,
  parentWidth: number,
  gutterSpace: number,
  windowWidth: number,
): PhotoGridLayout<T> {
  const perRow = Number.isFinite(imagesPerRow) && imagesPerRow >= 1 ? Math.floor(imagesPerRow) : 1;
  const available = parentWidth - 2 * gutterSpace * perRow;
  const width = available > 0 ? available : windowWidth;
  const rows: T[][] = [];
  for (let start = 0; start < images.length; start += perRow) {
    rows.push(images.slice(start, start + perRow));
  }
  return { cellSize: width / perRow, rows };
}
