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
