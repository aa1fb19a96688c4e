import type { Random } from './random';

/** Common given names; paired with the invented family names below they name nobody real. */
export const FIRST_NAMES = [
  'Aarav',
  'Aditi',
  'Ananya',
  'Arjun',
  'Diya',
  'Ishaan',
  'Kavya',
  'Meera',
  'Neha',
  'Nikhil',
  'Priya',
  'Rahul',
  'Riya',
  'Rohan',
  'Sanya',
  'Vikram',
] as const;

const FAMILY_START = [
  'Quill',
  'Zor',
  'Brim',
  'Vel',
  'Tams',
  'Orb',
  'Plum',
  'Fenn',
  'Jolt',
  'Wix',
] as const;
const FAMILY_END = ['bury', 'wick', 'avar', 'ondo', 'iplee', 'umber', 'ashka', 'ottle'] as const;

/** An obviously made-up family name such as "Brimondo" or "Wixumber". */
export function inventFamilyName(random: Random): string {
  return random.pick(FAMILY_START) + random.pick(FAMILY_END);
}

const BRAND_START = [
  'Kav',
  'Zen',
  'Tol',
  'Quen',
  'Vask',
  'Morv',
  'Plin',
  'Orv',
  'Dres',
  'Nim',
  'Trav',
  'Wyn',
  'Lum',
  'Gav',
  'Rusk',
  'Hal',
  'Bex',
  'Sorr',
  'Yel',
  'Cird',
] as const;
const BRAND_MIDDLE = ['a', 'e', 'i', 'o', 'u', 'ar', 'el', 'or'] as const;
const BRAND_END = [
  'ra',
  'lin',
  'vo',
  'mek',
  'nda',
  'ssa',
  'tov',
  'rik',
  'via',
  'dor',
  'mi',
  'tel',
] as const;

/** What a brand sells, as the second word of its name. */
export const BRAND_TRADES = [
  'Denim',
  'Linen',
  'Footwear',
  'Home',
  'Beauty',
  'Organics',
  'Kids',
  'Watches',
  'Optics',
  'Books',
  'Bakes',
  'Sports',
  'Silks',
  'Leather',
  'Teas',
  'Jewels',
  'Toys',
  'Electronics',
  'Kitchen',
  'Pets',
  'Florals',
  'Gourmet',
  'Stationery',
  'Active',
  'Threads',
  'Luggage',
  'Perfumes',
  'Crafts',
  'Music',
  'Cycles',
] as const;

/** An invented brand word of three parts, such as "Kavara" or "Trelvo"; never a real name. */
export function inventBrandWord(random: Random): string {
  return random.pick(BRAND_START) + random.pick(BRAND_MIDDLE) + random.pick(BRAND_END);
}
