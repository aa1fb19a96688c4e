/**
 * Demo brands, malls, stores, collections, campaigns, contests and gift cards. Every name is
 * invented; the localities are real neighbourhoods of Delhi NCR and Mumbai so the map and `near`
 * look plausible. Brands, malls and the rest are fixed lists; stores are generated from the seed.
 */
import type { Database } from 'better-sqlite3';
import { coverSvg, logoSvg } from './avatars';
import { Random, sectionSeed } from './random';

export interface DestinationPicture {
  imagePath: string;
  svg: string;
}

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

export interface DestinationSeed extends DestinationIds {
  pictures: DestinationPicture[];
}

/** The first brand; it owns the first store, collection and gift card. */
export const DEMO_BRAND_ID = 'b1';
/** The first mall; the first store is inside it. */
export const DEMO_MARKET_PLACE_ID = 'm1';
/** The first store (when any store is seeded): DEMO_BRAND_ID's shop in DEMO_MARKET_PLACE_ID. */
export const DEMO_STORE_ID = 's1';
export const DEMO_COLLECTION_ID = 'c1';
export const DEMO_CAMPAIGN_ID = 'cp1';
/** A free contest; the second one has an entry fee. */
export const DEMO_CONTEST_ID = 'ct1';
/** DEMO_BRAND_ID's gift card; its product takes custom amounts. */
export const DEMO_GIFT_CARD_ID = 'gc1';

const DAY = 24 * 60 * 60 * 1000;

interface BrandSeed {
  name: string;
  initials: string;
  savingsText: string;
}

const BRANDS: readonly BrandSeed[] = [
  { name: 'Zorvani Denim', initials: 'ZD', savingsText: 'Up to 40% off on new arrivals' },
  { name: 'Brimlet Shoes', initials: 'BS', savingsText: 'Flat 25% off on running shoes' },
  { name: 'Tamsora Home', initials: 'TH', savingsText: 'Buy 2, get 1 free on cushions' },
  { name: 'Velkari Beauty', initials: 'VB', savingsText: 'Up to 30% off on skincare' },
  { name: 'Fennleaf Organics', initials: 'FO', savingsText: '10% back in Quillbury points' },
  { name: 'Plumora Kids', initials: 'PK', savingsText: 'Up to 50% off on the winter range' },
];

interface Locality {
  /** Shown in store names. */
  short: string;
  /** The address's locality line. */
  locality: string;
  lat: number;
  lng: number;
}

const LOCALITIES: readonly Locality[] = [
  { short: 'Connaught Place', locality: 'Connaught Place, New Delhi', lat: 28.6315, lng: 77.2167 },
  { short: 'Saket', locality: 'Saket, New Delhi', lat: 28.5245, lng: 77.2066 },
  { short: 'Rajouri Garden', locality: 'Rajouri Garden, New Delhi', lat: 28.6492, lng: 77.1226 },
  { short: 'Lajpat Nagar', locality: 'Lajpat Nagar, New Delhi', lat: 28.5677, lng: 77.2433 },
  { short: 'Gurugram', locality: 'Sector 29, Gurugram', lat: 28.469, lng: 77.064 },
  { short: 'Noida', locality: 'Sector 18, Noida', lat: 28.5708, lng: 77.326 },
  { short: 'Andheri', locality: 'Andheri West, Mumbai', lat: 19.1364, lng: 72.8296 },
  { short: 'Bandra', locality: 'Bandra West, Mumbai', lat: 19.0596, lng: 72.8295 },
  { short: 'Lower Parel', locality: 'Lower Parel, Mumbai', lat: 18.9986, lng: 72.8302 },
  { short: 'Powai', locality: 'Powai, Mumbai', lat: 19.1176, lng: 72.906 },
  { short: 'Colaba', locality: 'Colaba, Mumbai', lat: 18.9067, lng: 72.8147 },
];

const STREETS = ['Market Road', 'Station Road', 'Main Road', 'Link Road', 'Park Street'] as const;

interface MallSeed {
  name: string;
  address1: string;
  /** Index into LOCALITIES. */
  at: number;
  pin: string;
  lat: number;
  lng: number;
}

const MALLS: readonly MallSeed[] = [
  {
    name: 'Plumvale Mall',
    address1: 'Plot 7, Mall Road',
    at: 1,
    pin: '110017',
    lat: 28.528,
    lng: 77.219,
  },
  {
    name: 'Brimwick Central',
    address1: 'Block C, Sector 29',
    at: 4,
    pin: '122001',
    lat: 28.4675,
    lng: 77.0668,
  },
  {
    name: 'Fennmoor Galleria',
    address1: '12 New Link Road',
    at: 6,
    pin: '400053',
    lat: 19.1383,
    lng: 72.8337,
  },
  {
    name: 'Joltara Point',
    address1: '5 Mill Compound',
    at: 8,
    pin: '400013',
    lat: 18.9953,
    lng: 72.8258,
  },
];

const COLLECTIONS: readonly { name: string; brand: number }[] = [
  { name: 'Monsoon Denim Edit', brand: 0 },
  { name: 'Trail Runner Picks', brand: 1 },
  { name: 'Festive Home Makeover', brand: 2 },
  { name: 'Glow Ritual Kits', brand: 3 },
];

const CAMPAIGNS: readonly { name: string; start: string; end: string }[] = [
  { name: 'Festive Fortnight', start: '2025-01-01T00:00:00.000Z', end: '2026-12-31T18:29:59.000Z' },
  { name: 'Monsoon Markdown', start: '2025-06-01T00:00:00.000Z', end: '2025-08-31T18:29:59.000Z' },
  { name: 'New Year Refresh', start: '2026-01-01T00:00:00.000Z', end: '2026-03-31T18:29:59.000Z' },
];

const CONTESTS: readonly { name: string; fee: number; start: string; end: string }[] = [
  {
    name: 'Street Style Selfie',
    fee: 0,
    start: '2025-01-01T00:00:00.000Z',
    end: '2026-12-31T18:29:59.000Z',
  },
  {
    name: 'Shop and Spin Weekender',
    fee: 49,
    start: '2025-03-01T00:00:00.000Z',
    end: '2026-06-30T18:29:59.000Z',
  },
];

interface GiftCardSeed {
  brand: number;
  denominations: number[];
  custom: { suggested: number[]; min: number; max: number } | null;
}

const GIFT_CARDS: readonly GiftCardSeed[] = [
  {
    brand: 0,
    denominations: [500, 1000, 2000],
    custom: { suggested: [750, 1500, 3000], min: 250, max: 10000 },
  },
  { brand: 1, denominations: [1000, 2500, 5000], custom: null },
  {
    brand: 2,
    denominations: [500, 1000],
    custom: { suggested: [1200, 2400], min: 500, max: 5000 },
  },
  { brand: 3, denominations: [250, 500, 1000], custom: null },
];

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
const jitter = (random: Random, spread: number) => (random.float() * 2 - 1) * spread;

const pictureRecord = (imagePath: string) => JSON.stringify({ imagePath });

/**
 * Inserts the destination rows (the caller holds the transaction) and returns their ids and the
 * pictures they refer to. `stores` is how many stores to generate; s1 is always DEMO_BRAND_ID's
 * shop in DEMO_MARKET_PLACE_ID.
 */
export function seedDestinations(
  db: Database,
  seed: number,
  stores: number,
  epoch: number,
): DestinationSeed {
  const random = new Random(sectionSeed(seed, 'destinations'));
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
  const at = (days: number) => new Date(epoch + days * DAY).toISOString();

  const insertBrand = db.prepare(
    'INSERT INTO brands (id, name, logos, savings_text, created) VALUES (?, ?, ?, ?, ?)',
  );
  BRANDS.forEach((brand, i) => {
    const id = `b${i + 1}`;
    const imagePath = `brands/${id}.png`;
    insertBrand.run(id, brand.name, JSON.stringify([{ imagePath }]), brand.savingsText, at(i));
    // Brands used to draw made-up follower and like counts here. The draws stay so that every
    // store after them keeps the place a seed has always given it.
    random.int(20, 2000);
    random.int(10, 900);
    result.pictures.push({ imagePath, svg: logoSvg(brand.initials, (i * 57 + 11) % 360) });
    result.brandIds.push(id);
  });

  const insertMall = db.prepare(
    `INSERT INTO market_places (id, name, cover_image, address, lat, lng, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  MALLS.forEach((mall, i) => {
    const id = `m${i + 1}`;
    const imagePath = `market-places/${id}.png`;
    const { locality } = LOCALITIES[mall.at];
    insertMall.run(
      id,
      mall.name,
      pictureRecord(imagePath),
      JSON.stringify({
        address1: mall.address1,
        locality,
        full_address: `${mall.name}, ${mall.address1}, ${locality} ${mall.pin}`,
      }),
      mall.lat,
      mall.lng,
      at(i),
    );
    result.pictures.push({ imagePath, svg: coverSvg(mall.name, (i * 83 + 200) % 360) });
    result.marketPlaceIds.push(id);
  });

  const insertStore = db.prepare(
    `INSERT INTO stores (id, name, brand_id, market_place_id, address, lat, lng, opening_time,
                         closing_time, closing_days, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 1; i <= stores; i++) {
    const id = `s${i}`;
    // Brands take turns so every brand has shops once there are at least as many stores as brands.
    const brandIndex = (i - 1) % BRANDS.length;
    const mallIndex = i === 1 ? 0 : random.chance(0.5) ? random.int(0, MALLS.length - 1) : -1;
    let address: { address1: string; locality: string };
    let lat: number;
    let lng: number;
    let place: string;
    if (mallIndex >= 0) {
      const mall = MALLS[mallIndex];
      const floor = random.pick(['Ground', 'First', 'Second', 'Third']);
      address = {
        address1: `Shop ${random.int(1, 250)}, ${floor} Floor, ${mall.name}`,
        locality: LOCALITIES[mall.at].locality,
      };
      lat = round6(mall.lat + jitter(random, 0.0004));
      lng = round6(mall.lng + jitter(random, 0.0004));
      place = mall.name;
    } else {
      const locality = random.pick(LOCALITIES);
      address = {
        address1: `${random.int(1, 120)}, ${random.pick(STREETS)}`,
        locality: locality.locality,
      };
      lat = round6(locality.lat + jitter(random, 0.01));
      lng = round6(locality.lng + jitter(random, 0.01));
      place = locality.short;
    }
    const opens = random.pick(['10:00', '10:30', '11:00']);
    const closes = random.pick(['20:30', '21:00', '21:30', '22:00']);
    const closingDays = random.chance(0.6) ? [] : [random.int(0, 6)];
    insertStore.run(
      id,
      `${BRANDS[brandIndex].name}, ${place}`,
      `b${brandIndex + 1}`,
      mallIndex >= 0 ? `m${mallIndex + 1}` : null,
      JSON.stringify(address),
      lat,
      lng,
      `2024-01-01T${opens}:00`,
      `2024-01-01T${closes}:00`,
      JSON.stringify(closingDays),
      at(10 + i),
    );
    result.storeIds.push(id);
  }

  const insertCollection = db.prepare(
    'INSERT INTO collections (id, name, brand_id, cover_image, created) VALUES (?, ?, ?, ?, ?)',
  );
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
  GIFT_CARDS.forEach((card, i) => {
    const productId = `gp${i + 1}`;
    const id = `gc${i + 1}`;
    const brand = BRANDS[card.brand].name;
    insertProduct.run(
      productId,
      termsFor(brand),
      card.custom ? JSON.stringify(card.custom.suggested) : null,
      card.custom?.min ?? null,
      card.custom?.max ?? null,
    );
    insertGiftCard.run(
      id,
      `${brand} Gift Card`,
      `b${card.brand + 1}`,
      productId,
      JSON.stringify(card.denominations),
      at(60 + i),
    );
    result.giftCardProductIds.push(productId);
    result.giftCardIds.push(id);
  });

  return result;
}
