/**
 * Compiled with the client, never run: the checker's outputs have the types the code relies on.
 */
import * as v from './validation';

export const brand = v.looseObject({
  id: v.string(),
  name: v.nullish(v.string()),
  rank: v.optional(v.number()),
  slug: v.pipe(
    v.optional(v.string()),
    v.transform((slug) => slug ?? ''),
  ),
  logo: v.nullable(v.string()),
  size: v.union([v.number(), v.pipe(v.string(), v.transform(Number))]),
});
type Brand = v.Closed<typeof brand.entries>;

export const fewest: Brand = { id: 'b1', logo: null, size: 1 };
export const most: Brand = { id: 'b1', name: null, rank: 2, slug: 's', logo: 'l', size: 3 };
// @ts-expect-error `id` is required
export const noId: Brand = { logo: null, size: 1 };
// @ts-expect-error `logo` is nullable but not optional
export const noLogo: Brand = { id: 'b1', size: 1 };
// @ts-expect-error a piped union gives numbers only
export const textSize: Brand = { id: 'b1', logo: null, size: '1' };
// @ts-expect-error an optional key is not nullable
export const nullRank: Brand = { id: 'b1', logo: null, size: 1, rank: null };
// @ts-expect-error a pipe's output is its last transform's
export const numericSlug: Brand = { id: 'b1', logo: null, size: 1, slug: 1 };
// @ts-expect-error a closed record names its listed keys only
export const misspelt: Brand = { id: 'b1', logo: null, size: 1, nmae: 'x' };

export function checked(value: unknown): number[] | undefined {
  const result = v.safeParse(v.array(v.pipe(v.number(), v.finite())), value);
  return result.success ? result.output : undefined;
}
