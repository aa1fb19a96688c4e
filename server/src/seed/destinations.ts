/**
 * Demo brands, malls, stores, collections, campaigns, contests and gift cards. Every brand, mall
 * and store name is invented; the localities are real neighbourhoods of Delhi NCR and Mumbai so
 * the map and `near` look plausible. Brands (with their gift cards) and malls are the same for
 * every seed; stores are generated from the seed, as many as asked for.
 */
import type { Database } from 'better-sqlite3';
import { coverSvg, logoSvg } from './avatars';
import { BRAND_TRADES, inventBrandWord } from './names';
import { Random, sectionSeed } from './random';

/**
 * Pairs the path a row stores in its image JSON with the SVG drawn for it. The two must travel
 * together: a picture recorded under a path other than the one in the row would leave that row
 * pointing at nothing.
 */
export interface DestinationPicture {
  imagePath: string;
  svg: string;
}

/**
 * Each list follows insertion order, so index 0 holds the id ending in 1. `giftCardProductIds` and
 * `giftCardIds` run in parallel: the same index gives a card and its product.
 */
export interface DestinationIds {
  brandIds: string[];
  marketPlaceIds: string[];
  storeIds: string[];
  collectionIds: string[];
  campaignIds: string[];
  contestIds: string[];
  giftCardProductIds: string[];
  giftCardIds: string[];
}

/**
 * Brands, collections, campaigns and contests add one picture each and malls add two; stores and
 * gift cards add none.
 */
export interface DestinationSeed extends DestinationIds {
  pictures: DestinationPicture[];
}

/** The first brand; it owns the first store, collection and gift card. */
export const DEMO_BRAND_ID = 'b1';
/** The first mall; the first store is inside it. */
export const DEMO_MARKET_PLACE_ID = 'm1';
/** The first store (when any store is seeded): DEMO_BRAND_ID's shop in DEMO_MARKET_PLACE_ID. */
export const DEMO_STORE_ID = 's1';
/**
 * The first entry of COLLECTIONS; its `brand: 0` makes it belong to DEMO_BRAND_ID.
 */
export const DEMO_COLLECTION_ID = 'c1';
/**
 * The first entry of CAMPAIGNS, which has the latest end date of them; reordering that list would
 * move this id to another campaign.
 */
export const DEMO_CAMPAIGN_ID = 'cp1';
/** A contest entered by paying its fee (Rs. 99); the second one's fee is Rs. 49. */
export const DEMO_CONTEST_ID = 'ct1';
/** DEMO_BRAND_ID's gift card; its product takes custom amounts. */
export const DEMO_GIFT_CARD_ID = 'gc1';

/** How many brands the seed writes: the handwritten ones first, then generated ones. */
export const BRAND_COUNT = 160;

const DAY = 24 * 60 * 60 * 1000;
/**
 * Spaces the `created` times of consecutive stores, so that they follow the order of the ids.
 */
const MINUTE = 60 * 1000;

/**
 * Takes one of three shapes: fixed amounts only (`suggested` and `range` both null), a range
 * without suggestions, or a range with suggestions. Each seed becomes two rows, one in
 * gift_card_products and one in gift_cards.
 */
interface GiftCardSeed {
  /** Shown after the brand's name: "<brand> Gift Card". */
  label: string;
  /**
   * Fixed amounts in rupees. They are stored on the gift card row, while the suggestions and the
   * range go to the product row.
   */
  denominations: number[];
  /** Suggested custom amounts; null when the card suggests none. */
  suggested: number[] | null;
  /** The range a custom amount must fall in; null when the card takes fixed amounts only. */
  range: { min: number; max: number } | null;
}

/**
 * A brand's position in the catalogue is its identity: index 0 becomes b1, index 1 becomes b2.
 * Inserting a brand anywhere but at the end shifts the ids of those after it.
 */
export interface BrandSeed {
  name: string;
  /**
   * Used only to draw the logo; the brand row does not store it.
   */
  initials: string;
  saveText: string | null;
  /** How often the brand is drawn for a store; 0 for a brand that sells online only. */
  storeWeight: number;
  /**
   * An empty list means the brand has no gift cards; each entry gets a product and a card of its
   * own.
   */
  giftCards: GiftCardSeed[];
}

/**
 * The suggestions come before the range, and passing null for both makes a card of fixed amounts.
 */
const card = (
  denominations: number[],
  suggested: number[] | null,
  range: { min: number; max: number } | null,
  label = 'Gift Card',
): GiftCardSeed => ({ label, denominations, suggested, range });

/**
 * The order matters. The first brand is DEMO_BRAND_ID, so it needs a store weight above 0 to own
 * s1, and a first gift card with a range to be what DEMO_GIFT_CARD_ID promises. COLLECTIONS also
 * points into this list by index.
 */
const HANDWRITTEN_BRANDS: readonly BrandSeed[] = [
  {
    name: 'Zorvani Denim',
    initials: 'ZD',
    saveText: 'Up to 40% off',
    storeWeight: 6,
    giftCards: [card([500, 1000, 2000], [750, 1500, 3000], { min: 250, max: 10000 })],
  },
  {
    name: 'Brimlet Shoes',
    initials: 'BS',
    saveText: 'Flat 25% off',
    storeWeight: 5,
    giftCards: [card([1000, 2500, 5000], null, null)],
  },
  {
    name: 'Tamsora Home',
    initials: 'TH',
    saveText: 'Buy 2, get 1 free',
    storeWeight: 4,
    giftCards: [card([500, 1000], [1200, 2400], { min: 500, max: 5000 })],
  },
  {
    name: 'Velkari Beauty',
    initials: 'VB',
    saveText: 'Up to 30% off',
    storeWeight: 4,
    giftCards: [card([250, 500, 1000], null, null)],
  },
  {
    name: 'Fennleaf Organics',
    initials: 'FO',
    saveText: '10% back in points',
    storeWeight: 3,
    giftCards: [],
  },
  {
    name: 'Plumora Kids',
    initials: 'PK',
    saveText: 'Up to 50% off',
    storeWeight: 3,
    giftCards: [],
  },
];

/** Fixed so the brand list is the same whatever the seed. */
const CATALOGUE_SEED = 0x5eedb2a4;

/**
 * The number of draws depends on the outcome: no text takes one, "Buy 1, get 1 free" takes two,
 * the others also pick an amount. All generated brands share one generator, so a changed case or
 * list alters the brands that come after it too.
 */
function inventSaveText(random: Random): string | null {
  if (random.chance(0.12)) return null;
  switch (random.int(0, 4)) {
    case 0:
      return `Flat ${random.pick([10, 15, 20, 25, 30])}% off`;
    case 1:
      return `Up to ${random.pick([30, 40, 50, 60, 70])}% off`;
    case 2:
      return 'Buy 1, get 1 free';
    case 3:
      return `Flat ₹${random.pick([100, 200, 300, 500])} off`;
    default:
      return `Extra ${random.pick([5, 10, 15])}% off`;
  }
}

/**
 * Draws the fixed amounts first, then which of the three card shapes to build. The label is only
 * passed through and does not influence the draws.
 */
function inventGiftCard(random: Random, label: string): GiftCardSeed {
  const denominations = random.pick([
    [250, 500, 1000],
    [500, 1000, 2000],
    [1000, 2000, 5000],
    [500, 1500, 3000],
  ]);
  switch (random.int(0, 2)) {
    case 0: {
      // Suggested custom amounts, inside the range the card takes.
      const min = random.pick([100, 250, 500]);
      const max = random.pick([5000, 10000, 20000]);
      // Suggestions are 2, 4 and 8 times the minimum: a minimum of 250 gives 500, 1000 and 2000.
      // With these lists the largest is 500 * 8 = 4000, below the smallest maximum of 5000, so the
      // cap only takes effect if the lists change.
      const suggested = [2, 4, 8].map((step) => Math.min(max, min * step));
      return card(denominations, suggested, { min, max }, label);
    }
    case 1:
      // Any amount in a range, no suggestions.
      return card(denominations, null, { min: random.pick([200, 500]), max: 10000 }, label);
    default:
      return card(denominations, null, null, label);
  }
}

/**
 * Holds the catalogue after the first call of brandCatalogue, which hands the same array to every
 * later caller.
 */
let catalogue: readonly BrandSeed[] | null = null;

/**
 * Every seeded brand, in id order (b1 first). After the handwritten ones, names are an invented
 * word and a trade; every twelfth generated brand sells online only (no stores), about half have
 * gift cards, some of them two.
 */
export function brandCatalogue(): readonly BrandSeed[] {
  if (catalogue) return catalogue;
  // This generator is separate from the one in seedDestinations, so building the catalogue or
  // finding it cached makes no difference to the stores that are drawn.
  const random = new Random(CATALOGUE_SEED);
  // A copy, because the loop below pushes into it and HANDWRITTEN_BRANDS must stay as written.
  const brands = [...HANDWRITTEN_BRANDS];
  // Holds the first words already taken, such as "Zorvani", so that no two brands share one even
  // when their trades differ.
  const words = new Set(brands.map((brand) => brand.name.split(' ')[0]));
  // `i` counts generated brands only, while the length check also covers the handwritten ones: 160
  // - 6 leaves 154 rounds, with `i` from 0 to 153.
  for (let i = 0; brands.length < BRAND_COUNT; i++) {
    let word: string;
    // Draws again until the word is new. This ends only while the generator can still produce an
    // unused word, so a larger BRAND_COUNT needs enough variety in inventBrandWord.
    do word = inventBrandWord(random);
    while (words.has(word));
    words.add(word);
    const trade = random.pick(BRAND_TRADES);
    // True for `i` = 11, 23, 35 and so on. With six brands ahead, `i` = 11 lands at index 17,
    // which is b18. Twelve of the 154 generated brands are online only, leaving 148 brands with
    // shops.
    const onlineOnly = i % 12 === 11;
    const giftCards: GiftCardSeed[] = [];
    // The second card is drawn only when the first exists, so about 0.55 * 0.3, or 16.5%, of the
    // generated brands have two.
    if (random.chance(0.55)) {
      giftCards.push(inventGiftCard(random, 'Gift Card'));
      if (random.chance(0.3)) giftCards.push(inventGiftCard(random, 'Festive Gift Card'));
    }
    // The properties are evaluated from top to bottom, so the saving text takes its draws before
    // the weight; swapping them would change the catalogue. Cubing pulls weights down: a draw of
    // 0.5 gives 0.5 + 6 * 0.125 = 1.25, and a draw of 0.9 gives about 4.87. An online-only brand
    // skips that draw altogether.
    brands.push({
      name: `${word} ${trade}`,
      initials: `${word[0]}${trade[0]}`,
      saveText: inventSaveText(random),
      // A few big chains, many small ones.
      storeWeight: onlineOnly ? 0 : 0.5 + 6 * random.float() ** 3,
      giftCards,
    });
  }
  catalogue = brands;
  return catalogue;
}

/**
 * Serves two purposes: a centre around which street stores are scattered, and the source of a
 * mall's locality line and pin.
 */
interface Locality {
  /** Shown in store names. */
  short: string;
  /** The address's locality line. */
  locality: string;
  /**
   * Kept as text, since it is only ever appended to the full address.
   */
  pin: string;
  lat: number;
  lng: number;
}

/** Centres stores gather round; most of the seeded stores are in Delhi NCR. */
const NCR: readonly Locality[] = [
  {
    short: 'Connaught Place',
    locality: 'Connaught Place, New Delhi',
    pin: '110001',
    lat: 28.6315,
    lng: 77.2167,
  },
  {
    short: 'Karol Bagh',
    locality: 'Karol Bagh, New Delhi',
    pin: '110005',
    lat: 28.6519,
    lng: 77.1909,
  },
  {
    short: 'Chandni Chowk',
    locality: 'Chandni Chowk, Delhi',
    pin: '110006',
    lat: 28.6506,
    lng: 77.2303,
  },
  {
    short: 'Rajouri Garden',
    locality: 'Rajouri Garden, New Delhi',
    pin: '110027',
    lat: 28.6492,
    lng: 77.1226,
  },
  {
    short: 'Janakpuri',
    locality: 'Janakpuri, New Delhi',
    pin: '110058',
    lat: 28.6219,
    lng: 77.0878,
  },
  {
    short: 'Dwarka',
    locality: 'Sector 10, Dwarka, New Delhi',
    pin: '110075',
    lat: 28.5921,
    lng: 77.046,
  },
  { short: 'Rohini', locality: 'Rohini, Delhi', pin: '110085', lat: 28.7383, lng: 77.0822 },
  { short: 'Pitampura', locality: 'Pitampura, Delhi', pin: '110034', lat: 28.698, lng: 77.138 },
  { short: 'Model Town', locality: 'Model Town, Delhi', pin: '110009', lat: 28.7158, lng: 77.191 },
  {
    short: 'Preet Vihar',
    locality: 'Preet Vihar, Delhi',
    pin: '110092',
    lat: 28.6417,
    lng: 77.295,
  },
  {
    short: 'Mayur Vihar',
    locality: 'Mayur Vihar, Delhi',
    pin: '110091',
    lat: 28.6077,
    lng: 77.2938,
  },
  {
    short: 'Lajpat Nagar',
    locality: 'Lajpat Nagar, New Delhi',
    pin: '110024',
    lat: 28.5677,
    lng: 77.2433,
  },
  { short: 'Saket', locality: 'Saket, New Delhi', pin: '110017', lat: 28.5245, lng: 77.2066 },
  {
    short: 'Hauz Khas',
    locality: 'Hauz Khas, New Delhi',
    pin: '110016',
    lat: 28.5494,
    lng: 77.2001,
  },
  {
    short: 'Greater Kailash',
    locality: 'Greater Kailash, New Delhi',
    pin: '110048',
    lat: 28.5482,
    lng: 77.238,
  },
  {
    short: 'Vasant Kunj',
    locality: 'Vasant Kunj, New Delhi',
    pin: '110070',
    lat: 28.5293,
    lng: 77.152,
  },
  {
    short: 'Nehru Place',
    locality: 'Nehru Place, New Delhi',
    pin: '110019',
    lat: 28.5491,
    lng: 77.2533,
  },
  { short: 'Gurugram', locality: 'Sector 29, Gurugram', pin: '122001', lat: 28.469, lng: 77.064 },
  {
    short: 'Sohna Road',
    locality: 'Sohna Road, Gurugram',
    pin: '122018',
    lat: 28.407,
    lng: 77.042,
  },
  { short: 'Noida', locality: 'Sector 18, Noida', pin: '201301', lat: 28.5708, lng: 77.326 },
  {
    short: 'Noida Sector 62',
    locality: 'Sector 62, Noida',
    pin: '201309',
    lat: 28.627,
    lng: 77.365,
  },
  {
    short: 'Indirapuram',
    locality: 'Indirapuram, Ghaziabad',
    pin: '201014',
    lat: 28.6415,
    lng: 77.371,
  },
  { short: 'Faridabad', locality: 'Sector 15, Faridabad', pin: '121007', lat: 28.396, lng: 77.315 },
];

/**
 * A street store first draws which of the two lists to use, then a locality within it, so adding
 * an entry here does not change Mumbai's share of the stores.
 */
const MUMBAI: readonly Locality[] = [
  { short: 'Andheri', locality: 'Andheri West, Mumbai', pin: '400053', lat: 19.1364, lng: 72.8296 },
  { short: 'Bandra', locality: 'Bandra West, Mumbai', pin: '400050', lat: 19.0596, lng: 72.8295 },
  {
    short: 'Lower Parel',
    locality: 'Lower Parel, Mumbai',
    pin: '400013',
    lat: 18.9986,
    lng: 72.8302,
  },
  { short: 'Powai', locality: 'Powai, Mumbai', pin: '400076', lat: 19.1176, lng: 72.906 },
  { short: 'Colaba', locality: 'Colaba, Mumbai', pin: '400005', lat: 18.9067, lng: 72.8147 },
  { short: 'Dadar', locality: 'Dadar West, Mumbai', pin: '400028', lat: 19.0178, lng: 72.8478 },
  { short: 'Malad', locality: 'Malad West, Mumbai', pin: '400064', lat: 19.186, lng: 72.8486 },
  {
    short: 'Borivali',
    locality: 'Borivali West, Mumbai',
    pin: '400092',
    lat: 19.2307,
    lng: 72.8567,
  },
  { short: 'Chembur', locality: 'Chembur, Mumbai', pin: '400071', lat: 19.0522, lng: 72.9005 },
  {
    short: 'Ghatkopar',
    locality: 'Ghatkopar East, Mumbai',
    pin: '400077',
    lat: 19.086,
    lng: 72.9081,
  },
];

/** Share of the stores outside malls that are in Delhi NCR; the rest are in Mumbai. */
const NCR_SHARE = 0.8;
/** Share of the stores (after the first) inside a mall. */
const MALL_SHARE = 0.2;
/** Half the side of the square around a locality's centre its stores fall in, in degrees. */
const LOCALITY_SPREAD = 0.015;

/**
 * Combined with a random house number, whatever the locality.
 */
const STREETS = ['Market Road', 'Station Road', 'Main Road', 'Link Road', 'Park Street'] as const;

/**
 * A mall's index in MALLS gives its id, and stores refer to it by that same index.
 */
interface MallSeed {
  name: string;
  address1: string;
  /**
   * Supplies the locality line and pin for the mall and for the shops inside it; the position
   * comes from the mall's own `lat` and `lng`.
   */
  locality: Locality;
  lat: number;
  lng: number;
}

/**
 * Matches `short` exactly, not the address line. The `!` hides a failed lookup from the type
 * checker: a misspelt name would give undefined here and only throw once seedDestinations reads
 * the mall's locality.
 */
const ncr = (short: string) => NCR.find((l) => l.short === short)!;
const mumbai = (short: string) => MUMBAI.find((l) => l.short === short)!;

/**
 * Built when the module loads, so NCR, MUMBAI and the two lookups must be declared above it. The
 * first entry must stay first, because s1 is placed in m1 by index.
 */
const MALLS: readonly MallSeed[] = [
  {
    name: 'Plumvale Mall',
    address1: 'Plot 7, Mall Road',
    locality: ncr('Saket'),
    lat: 28.528,
    lng: 77.219,
  },
  {
    name: 'Brimwick Central',
    address1: 'Block C, Sector 29',
    locality: ncr('Gurugram'),
    lat: 28.4675,
    lng: 77.0668,
  },
  {
    name: 'Fennmoor Galleria',
    address1: '12 New Link Road',
    locality: mumbai('Andheri'),
    lat: 19.1383,
    lng: 72.8337,
  },
  {
    name: 'Joltara Point',
    address1: '5 Mill Compound',
    locality: mumbai('Lower Parel'),
    lat: 18.9953,
    lng: 72.8258,
  },
  {
    name: 'Quenmoor Square',
    address1: 'A-2, Sector 18',
    locality: ncr('Noida'),
    lat: 28.5676,
    lng: 77.3211,
  },
  {
    name: 'Tavisk Arcade',
    address1: '14 Ring Road',
    locality: ncr('Rajouri Garden'),
    lat: 28.6461,
    lng: 77.1189,
  },
  {
    name: 'Orvelle Plaza',
    address1: 'Plot 3, Sector 10',
    locality: ncr('Dwarka'),
    lat: 28.5889,
    lng: 77.0502,
  },
  {
    name: 'Halvoren Court',
    address1: 'Nelson Mandela Marg',
    locality: ncr('Vasant Kunj'),
    lat: 28.5412,
    lng: 77.1557,
  },
  {
    name: 'Selmora Heights',
    address1: 'Shakti Khand 2',
    locality: ncr('Indirapuram'),
    lat: 28.6389,
    lng: 77.3675,
  },
  {
    name: 'Nimbrel Junction',
    address1: 'Mathura Road, Sector 15A',
    locality: ncr('Faridabad'),
    lat: 28.3985,
    lng: 77.3102,
  },
  {
    name: 'Vaskora Bay',
    address1: 'Hiranandani Gardens',
    locality: mumbai('Powai'),
    lat: 19.1197,
    lng: 72.9095,
  },
  {
    name: 'Drelmont Galleria',
    address1: '21 Hill Road',
    locality: mumbai('Bandra'),
    lat: 19.0552,
    lng: 72.8301,
  },
];

/**
 * `brand` is a zero-based index into the catalogue, so 0 means b1 and 3 means b4.
 */
const COLLECTIONS: readonly { name: string; brand: number }[] = [
  { name: 'Monsoon Denim Edit', brand: 0 },
  { name: 'Trail Runner Picks', brand: 1 },
  { name: 'Festive Home Makeover', brand: 2 },
  { name: 'Glow Ritual Kits', brand: 3 },
];

/**
 * These dates are absolute and do not move with the epoch, unlike the `created` times. An end of
 * 18:29:59 UTC is 23:59:59 in India, the last second of that day there.
 */
const CAMPAIGNS: readonly { name: string; start: string; end: string }[] = [
  { name: 'Festive Fortnight', start: '2025-01-01T00:00:00.000Z', end: '2036-12-31T18:29:59.000Z' },
  { name: 'Monsoon Markdown', start: '2025-06-01T00:00:00.000Z', end: '2025-08-31T18:29:59.000Z' },
  { name: 'New Year Refresh', start: '2026-01-01T00:00:00.000Z', end: '2026-03-31T18:29:59.000Z' },
];

/**
 * Fees are in rupees. The order ties DEMO_CONTEST_ID to the fee of 99.
 */
const CONTESTS: readonly { name: string; fee: number; start: string; end: string }[] = [
  {
    name: 'Street Style Selfie',
    fee: 99,
    start: '2025-01-01T00:00:00.000Z',
    end: '2030-12-31T18:29:59.000Z',
  },
  {
    name: 'Shop and Spin Weekender',
    fee: 49,
    start: '2025-03-01T00:00:00.000Z',
    end: '2030-06-30T18:29:59.000Z',
  },
];

/**
 * One term per line, joined into the single string kept on the product row. Both cards of a brand
 * with two get the same text.
 */
function termsFor(brand: string): string {
  return [
    `Redeemable at any ${brand} store and on the Quillbury app.`,
    'Valid for 12 months from the date of purchase.',
    'Cannot be exchanged for cash or reloaded.',
    'Lost or stolen cards cannot be replaced.',
  ].join('\n');
}

/** Six decimals (about 10 cm) keep coordinates free of floating-point tails. */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
/** Up to `spread` either way, more often near the middle. */
const jitter = (random: Random, spread: number) => (random.float() + random.float() - 1) * spread;

/**
 * The JSON for columns that hold one picture. Logos and mall covers hold an array of the same
 * object instead.
 */
const pictureRecord = (imagePath: string) => JSON.stringify({ imagePath });

/** Draws brand indexes in proportion to their store weights (binary search over the running sum). */
function weightedPicker(weights: readonly number[]): (random: Random) => number {
  // Running sums: weights 6, 5, 0, 4 give 6, 11, 11, 15. A brand's share is the gap between its
  // sum and the one before, so a weight of 0 leaves no gap.
  const cumulative: number[] = [];
  let total = 0;
  for (const weight of weights) cumulative.push((total += weight));
  return (random) => {
    const target = random.float() * total;
    let low = 0;
    let high = cumulative.length - 1;
    // Finds the first index whose sum is above the target; that index stays within `low` to `high`
    // throughout. With sums 6, 11, 11, 15 and a target of 11, `low` goes 0, 2, 3 and the answer is
    // 3. The strict comparison is what skips the zero weight at index 2; with >= a target of 11
    // would stop at index 1.
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] > target) high = middle;
      else low = middle + 1;
    }
    return low;
  };
}

/**
 * Inserts the destination rows (the caller holds the transaction) and returns their ids and the
 * pictures they refer to. `stores` is how many stores to generate: the first ones give each brand
 * that has shops one in turn (s1 is DEMO_BRAND_ID's, in DEMO_MARKET_PLACE_ID), the rest go to
 * brands drawn by weight.
 */
export function seedDestinations(
  db: Database,
  seed: number,
  stores: number,
  epoch: number,
): DestinationSeed {
  // Only the store loop draws from this generator, so stores are the only rows that vary with the
  // seed. Adding, removing or reordering a draw in that loop changes the stores after it.
  const random = new Random(sectionSeed(seed, 'destinations'));
  const brands = brandCatalogue();
  const result: DestinationSeed = {
    brandIds: [],
    marketPlaceIds: [],
    storeIds: [],
    collectionIds: [],
    campaignIds: [],
    contestIds: [],
    giftCardProductIds: [],
    giftCardIds: [],
    pictures: [],
  };
  // Takes fractions of a day: 0.1 is 2 hours 24 minutes after the epoch.
  const at = (days: number) => new Date(epoch + days * DAY).toISOString();

  const insertBrand = db.prepare(
    'INSERT INTO brands (id, name, logos, savings_text, created) VALUES (?, ?, ?, ?, ?)',
  );
  // Brands are written first because stores, collections and gift cards refer to their ids. Their
  // `created` times are a tenth of a day apart: b1 is at the epoch, b11 one day later.
  brands.forEach((brand, i) => {
    const id = `b${i + 1}`;
    const imagePath = `brands/${id}.png`;
    insertBrand.run(id, brand.name, JSON.stringify([{ imagePath }]), brand.saveText, at(i / 10));
    // The number cycles within 0 to 359: b1 gets 11, b2 gets 68. Neighbouring brands differ, and
    // the sequence repeats after 120 brands, so b121 gets 11 again.
    result.pictures.push({ imagePath, svg: logoSvg(brand.initials, (i * 57 + 11) % 360) });
    result.brandIds.push(id);
  });

  const insertMall = db.prepare(
    `INSERT INTO market_places (id, name, cover_image, covers, address, lat, lng, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  MALLS.forEach((mall, i) => {
    const id = `m${i + 1}`;
    // The first path doubles as the single cover image; both go into the list of covers.
    const covers = [`market-places/${id}.png`, `market-places/${id}-2.png`];
    // Here `locality` is the address line, a string, taken out of the mall's Locality object.
    const { locality, pin } = mall.locality;
    insertMall.run(
      id,
      mall.name,
      pictureRecord(covers[0]),
      JSON.stringify(covers.map((imagePath) => ({ imagePath }))),
      JSON.stringify({
        address1: mall.address1,
        locality,
        full_address: `${mall.name}, ${mall.address1}, ${locality} ${pin}`,
      }),
      mall.lat,
      mall.lng,
      at(i),
    );
    // The two covers of a mall get numbers 140 apart: m1 has 200 and 340.
    covers.forEach((imagePath, c) =>
      result.pictures.push({ imagePath, svg: coverSvg(mall.name, (i * 83 + 200 + c * 140) % 360) }),
    );
    result.marketPlaceIds.push(id);
  });

  const insertStore = db.prepare(
    `INSERT INTO stores (id, name, brand_id, market_place_id, address, lat, lng, opening_time,
                         closing_time, closing_days, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Indexes into the catalogue, not ids. Online-only brands are left out, so positions drift from
  // brand numbers: s17 belongs to b17, but s18 belongs to b19 because b18 has no shops.
  const withShops = brands.flatMap((brand, i) => (brand.storeWeight > 0 ? [i] : []));
  // Receives the weights of all brands, zeros included, so the index it returns can be used on
  // `brands` directly.
  const pickBrand = weightedPicker(brands.map((brand) => brand.storeWeight));
  const storeStart = epoch + 10 * DAY;
  // Counts from 1 to match the ids. With `stores` at 0 nothing is inserted and `storeIds` stays
  // empty.
  for (let i = 1; i <= stores; i++) {
    const id = `s${i}`;
    // The first 148 stores go round the brands with shops without a draw; from s149 on each brand
    // is drawn by weight. With fewer than 148 stores, the later brands simply get none.
    const brandIndex = i <= withShops.length ? withShops[i - 1] : pickBrand(random);
    // The first store is put in the first mall without any draw. -1 marks a store outside malls
    // and is tested below, both for the address and for the null `market_place_id`.
    const mallIndex =
      i === 1 ? 0 : random.chance(MALL_SHARE) ? random.int(0, MALLS.length - 1) : -1;
    let address1: string;
    let locality: Locality;
    let lat: number;
    let lng: number;
    let place: string;
    if (mallIndex >= 0) {
      const mall = MALLS[mallIndex];
      const floor = random.pick(['Ground', 'First', 'Second', 'Third']);
      address1 = `Shop ${random.int(1, 250)}, ${floor} Floor, ${mall.name}`;
      locality = mall.locality;
      // A spread of 0.0004 degrees is about 45 metres of latitude, so shops in one mall get
      // slightly different positions without leaving its surroundings.
      lat = round6(mall.lat + jitter(random, 0.0004));
      lng = round6(mall.lng + jitter(random, 0.0004));
      place = mall.name;
    } else {
      // The list is drawn before the locality, which keeps the split between the cities
      // independent of how many localities each list has.
      locality = random.pick(random.chance(NCR_SHARE) ? NCR : MUMBAI);
      address1 = `${random.int(1, 120)}, ${random.pick(STREETS)}`;
      lat = round6(locality.lat + jitter(random, LOCALITY_SPREAD));
      lng = round6(locality.lng + jitter(random, LOCALITY_SPREAD));
      // Only goes into the store's name, as in "Brimlet Shoes, Saket"; the address uses the longer
      // locality line.
      place = locality.short;
    }
    const opens = random.pick(['10:00', '10:30', '11:00']);
    // The earliest closing time, 20:30, is later than the latest opening time, 11:00, so no
    // store's hours run past midnight.
    const closes = random.pick(['20:30', '21:00', '21:30', '22:00']);
    // An empty list means open all week, which about 60% of the stores are; the others close on
    // one day, given as a number from 0 to 6.
    const closingDays = random.chance(0.6) ? [] : [random.int(0, 6)];
    // Opening and closing times share one fixed date and carry no zone, so only their time of day
    // has meaning.
    insertStore.run(
      id,
      `${brands[brandIndex].name}, ${place}`,
      `b${brandIndex + 1}`,
      mallIndex >= 0 ? `m${mallIndex + 1}` : null,
      JSON.stringify({
        address1,
        locality: locality.locality,
        full_address: `${address1}, ${locality.locality} ${locality.pin}`,
      }),
      lat,
      lng,
      `2024-01-01T${opens}:00`,
      `2024-01-01T${closes}:00`,
      JSON.stringify(closingDays),
      new Date(storeStart + i * MINUTE).toISOString(),
    );
    result.storeIds.push(id);
  }

  const insertCollection = db.prepare(
    'INSERT INTO collections (id, name, brand_id, cover_image, created) VALUES (?, ?, ?, ?, ?)',
  );
  // Collections, campaigns and contests start at days 30, 40 and 50 after the epoch, and items
  // within each group are a day apart, so ordering by `created` follows the ids.
  COLLECTIONS.forEach((collection, i) => {
    const id = `c${i + 1}`;
    const imagePath = `collections/${id}.png`;
    insertCollection.run(
      id,
      collection.name,
      `b${collection.brand + 1}`,
      pictureRecord(imagePath),
      at(30 + i),
    );
    result.pictures.push({ imagePath, svg: coverSvg(collection.name, (i * 71 + 30) % 360) });
    result.collectionIds.push(id);
  });

  const insertCampaign = db.prepare(
    `INSERT INTO campaigns (id, name, cover_image, start_date, end_date, created)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  CAMPAIGNS.forEach((campaign, i) => {
    const id = `cp${i + 1}`;
    const imagePath = `campaigns/${id}.png`;
    insertCampaign.run(
      id,
      campaign.name,
      pictureRecord(imagePath),
      campaign.start,
      campaign.end,
      at(40 + i),
    );
    result.pictures.push({ imagePath, svg: coverSvg(campaign.name, (i * 97 + 300) % 360) });
    result.campaignIds.push(id);
  });

  const insertContest = db.prepare(
    `INSERT INTO contests (id, name, cover_image, fee, start_date, end_date, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  CONTESTS.forEach((contest, i) => {
    // The prefixes c, cp and ct differ, so a collection, a campaign and a contest never share an
    // id.
    const id = `ct${i + 1}`;
    const imagePath = `contests/${id}.png`;
    insertContest.run(
      id,
      contest.name,
      pictureRecord(imagePath),
      contest.fee,
      contest.start,
      contest.end,
      at(50 + i),
    );
    result.pictures.push({ imagePath, svg: coverSvg(contest.name, (i * 131 + 150) % 360) });
    result.contestIds.push(id);
  });

  const insertProduct = db.prepare(
    `INSERT INTO gift_card_products (id, tnc_mobile, custom_denominations, min_custom_price,
                                     max_custom_price)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertGiftCard = db.prepare(
    `INSERT INTO gift_cards (id, name, brand_id, gift_card_product_id, denominations, created)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Goes through the brands in id order, so the four handwritten cards become gc1 to gc4 and
  // generated ones start at gc5.
  brands.forEach((brand, b) => {
    for (const giftCard of brand.giftCards) {
      // The number of cards recorded so far serves as the counter, across all brands. It only
      // advances through the push at the end of the loop body; without it the next card would
      // reuse the same ids.
      const n = result.giftCardIds.length + 1;
      const productId = `gp${n}`;
      const id = `gc${n}`;
      // The product goes in before the card that refers to it. A card without suggestions or a
      // range stores null in those columns, never an empty list or 0.
      insertProduct.run(
        productId,
        termsFor(brand.name),
        giftCard.suggested ? JSON.stringify(giftCard.suggested) : null,
        giftCard.range?.min ?? null,
        giftCard.range?.max ?? null,
      );
      insertGiftCard.run(
        id,
        `${brand.name} ${giftCard.label}`,
        `b${b + 1}`,
        productId,
        JSON.stringify(giftCard.denominations),
        at(60 + n / 10),
      );
      result.giftCardProductIds.push(productId);
      result.giftCardIds.push(id);
    }
  });

  return result;
}
