import { mulberry32 } from '../../server/src/seed/random';

export interface Chooser {
  /** A number in [0, 1). */
  next(): number;
  /** One of the items; undefined for none. */
  pick<T>(items: readonly T[]): T | undefined;
  /** An item chosen with the given weights. */
  weighted<T extends string>(weights: Readonly<Record<T, number>>): T;
  chance(p: number): boolean;
}

export function chooser(seed: number): Chooser {
  const next = mulberry32(seed);
  return {
    next,
    pick: (items) =>
      items.length === 0
        ? undefined
        : items[Math.min(items.length - 1, Math.floor(next() * items.length))],
    weighted(weights) {
      const entries = Object.entries(weights) as [keyof typeof weights, number][];
      const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
      let roll = next() * total;
      for (const [name, weight] of entries) {
        roll -= weight;
        if (roll < 0) return name;
      }
      return entries[entries.length - 1]![0];
    },
    chance: (p) => next() < p,
  };
}
