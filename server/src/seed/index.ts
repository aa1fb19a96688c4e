import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { picturesDir, type ServerConfig } from '../config';
import { REFER_ALPHABET, REFER_CODE_LENGTH } from '../users/accounts';
import { seedAds } from './ads';
import { seedCollectionProducts } from './collections';
import { avatarSvg, writePng } from './avatars';
import { seedCoupons, seedMissingCouponStores, type CouponBrand } from './coupons';
import { seedBrandTexts } from './brandTexts';
import { seedCampaignPages } from './campaignPages';
import {
  CAMPAIGN_COUPON_BRAND_ID,
  addMissingCampaignCouponBrand,
  seedCampaignCouponBrand,
} from './campaignCouponBrand';
import { seedDestinations, type DestinationIds, type DestinationSeed } from './destinations';
import { seedFollows } from './follows';
import { FIRST_NAMES, inventFamilyName } from './names';
import { seedOccasions } from './occasions';
import { seedPayments } from './payments';
import { seedInfluencerWallet } from './influencer';
import { seedPosts, type PostInputs } from './posts';
import { seedLookbookTexts } from './lookbookTexts';
import { seedStorePages } from './storePages';
import { seedMallPages } from './mallPages';
import { Random } from './random';

export { DEMO_COUPON_ID, HIDDEN_BRAND_COUPON_ID } from './coupons';
export { CAMPAIGN_COUPON_BRAND_ID } from './campaignCouponBrand';
export { DEMO_POST_ID, POST_COUNT } from './posts';
export { DEFAULT_GIFT_VOUCHER_PICTURE, DEMO_OCCASION_ID } from './occasions';

export {
  DEMO_BRAND_ID,
  DEMO_CAMPAIGN_ID,
  DEMO_COLLECTION_ID,
  DEMO_CONTEST_ID,
  DEMO_GIFT_CARD_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_STORE_ID,
} from './destinations';

export interface SeedOptions {
  seed: number;
  users: number;
  /** How many stores to generate; brands, malls and the rest are fixed lists. */
  stores: number;
  customerCareNumber: string;
}

export interface SeedPicture {
  /** Relative to the pictures folder, as stored in imagePath. */
  imagePath: string;
  svg: string;
}

export interface SeedResult extends DestinationIds {
  userIds: string[];
  postIds: string[];
  couponIds: string[];
  adIds: string[];
  occasionIds: string[];
  /**
   * Users' avatars first, then logos and covers, then post pictures, then ad banners, then the
   * gift voucher, gift card and occasion pictures.
   */
  pictures: SeedPicture[];
}

export function seedOptionsFrom(config: ServerConfig): SeedOptions {
  return {
    seed: config.seed,
    users: config.seedUsers,
    stores: config.seedStores,
    customerCareNumber: config.customerCareNumber,
  };
}

/** Seeded dates count from here so the same seed gives the same rows on any day. */
const EPOCH = Date.UTC(2024, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

/**
 * u1's referral code, the same for every seed so tests and demos can enter it. It contains "I"
 * and "1", which generated codes never do, so no other user can draw it.
 */
export const DEMO_REFERRAL_CODE = 'QUILL1';
/** u1's phone: signing in with it reaches the demo user (whose own code is DEMO_REFERRAL_CODE). */
export const DEMO_PHONE = '9000000001';
/** The seeded influencer (when at least two users are seeded). */
export const DEMO_INFLUENCER_ID = 'u2';

/** Public settings, read by GET /api/settings. The care number follows configuration on every start. */
export function settingsRows(customerCareNumber: string): [string, string][] {
  return [
    ['customer_care_number', customerCareNumber],
    ['customer_care_email', 'care@quillbury.example'],
    ['customer_care_hours', 'Mon-Sat, 10:00-19:00 IST'],
    ['min_app_version', '1.0.0'],
  ];
}

export function applySettings(db: Database, customerCareNumber: string): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of settingsRows(customerCareNumber)) upsert.run(key, value);
  })();
}

export function isDatabaseEmpty(db: Database): boolean {
  const { n } = db
    .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM settings) AS n')
    .get() as { n: number };
  return n === 0;
}

/**
 * Writes the demo rows in one transaction and returns their ids and the pictures they refer to
 * (still to be rendered). Users are u1, u2, ... in creation order; u1 has DEMO_PHONE and
 * DEMO_REFERRAL_CODE, the others generated phones (ten digits starting 9, 8 or 7) and codes.
 * Brands are b1, b2, ..., malls m1, ..., stores s1, ..., collections c1, ..., campaigns cp1, ...,
 * contests ct1, ..., gift cards gc1, ... with products gp1, ..., posts p1, ... by the users in
 * turn, coupons cpn1, ..., two per brand, and ads ad1, ... . Stores are written in the same
 * transaction, so even a hundred thousand of them take seconds, not minutes.
 */
export function seedRows(db: Database, options: SeedOptions): SeedResult {
  const random = new Random(options.seed);
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, first_name, last_name, emails, complete, created, refer_code,
                        points_total, points_left, profile_image, is_influencer)
     VALUES (@id, @phone, @firstName, @lastName, @emails, @complete, @created, @referCode,
             @pointsTotal, @pointsLeft, @profileImage, @isInfluencer)`,
  );
  const userIds: string[] = [];
  const pictures: SeedPicture[] = [];
  const usedCodes = new Set<string>([DEMO_REFERRAL_CODE]);
  const usedPhones = new Set<string>([DEMO_PHONE]);

  const seeded = db.transaction(() => {
    applySettings(db, options.customerCareNumber);
    for (let i = 1; i <= options.users; i++) {
      const id = `u${i}`;
      const firstName = random.pick(FIRST_NAMES);
      const lastName = inventFamilyName(random);
      let referCode = DEMO_REFERRAL_CODE;
      let phone = DEMO_PHONE;
      if (i > 1) {
        do referCode = random.code(REFER_CODE_LENGTH, REFER_ALPHABET);
        while (usedCodes.has(referCode));
        usedCodes.add(referCode);
        do phone = random.pick(['9', '8', '7']) + random.code(9, '0123456789');
        while (usedPhones.has(phone));
        usedPhones.add(phone);
      }
      const pointsTotal = random.int(0, 20) * 50;
      const pointsLeft = random.int(0, pointsTotal / 50) * 50;
      const created = new Date(EPOCH + (i - 1) * 3 * DAY + random.int(0, DAY - 1)).toISOString();
      const hasPicture = i === 1 || random.chance(0.75);
      const imagePath = hasPicture ? `users/${id}.png` : null;
      insertUser.run({
        id,
        phone,
        firstName,
        lastName,
        emails: JSON.stringify([
          { email: `${firstName}.${lastName}${i}@example.com`.toLowerCase() },
        ]),
        complete: i === 1 || random.chance(0.6) ? 1 : 0,
        created,
        referCode,
        pointsTotal,
        pointsLeft,
        profileImage: imagePath,
        isInfluencer: id === DEMO_INFLUENCER_ID ? 1 : 0,
      });
      if (imagePath) {
        pictures.push({
          imagePath,
          svg: avatarSvg(`${firstName[0]}${lastName[0]}`, random.int(0, 359)),
        });
      }
      userIds.push(id);
    }
    const destinations = seedAllDestinations(db, options);
    seedBrandTexts(db);
    seedStorePages(db);
    seedMallPages(db);
    seedCampaignPages(db);
    pictures.push(...seedCollectionProducts(db));
    const posts = seedPosts(db, postInputsOf(db, userIds), EPOCH);
    seedLookbookTexts(db);
    const couponIds = seedCoupons(db, brandsInOrder(db), EPOCH);
    const ads = seedAds(db, EPOCH);
    seedFollows(db, userIds, EPOCH);
    seedPayments(db, userIds, EPOCH);
    seedInfluencerWallet(db, DEMO_INFLUENCER_ID, EPOCH);
    const occasions = seedOccasions(db, EPOCH);
    return {
      ...destinations,
      postIds: posts.postIds,
      couponIds,
      adIds: ads.adIds,
      occasionIds: occasions.occasionIds,
      posts: posts.pictures,
      ads: ads.pictures,
      occasions: occasions.pictures,
    };
  })();
  const {
    pictures: destinationPictures,
    posts: postPictures,
    ads: adPictures,
    occasions: occasionPictures,
    ...ids
  } = seeded;
  return {
    userIds,
    ...ids,
    pictures: [
      ...pictures,
      ...destinationPictures,
      ...postPictures,
      ...adPictures,
      ...occasionPictures,
    ],
  };
}

/** The generated destinations and the campaigns' coupon brand, with its logo among the pictures. */
function seedAllDestinations(db: Database, options: SeedOptions): DestinationSeed {
  const destinations = seedDestinations(db, options.seed, options.stores, EPOCH);
  const logo = seedCampaignCouponBrand(db);
  if (logo) {
    destinations.brandIds.push(CAMPAIGN_COUPON_BRAND_ID);
    destinations.pictures.push(logo);
  }
  return destinations;
}

/**
 * Who writes the demo posts and what they post into and tag, read back in a fixed order. The
 * campaigns' coupon brand has no stores and is tagged in no post.
 */
function postInputsOf(db: Database, userIds: readonly string[]): PostInputs {
  const ids = (sql: string, ...params: string[]) =>
    (db.prepare(sql).all(...params) as { id: string }[]).map((row) => row.id);
  return {
    userIds,
    brandIds: ids(
      'SELECT id FROM brands WHERE id <> ? ORDER BY created, id',
      CAMPAIGN_COUPON_BRAND_ID,
    ),
    campaignIds: ids('SELECT id FROM campaigns ORDER BY created, id'),
  };
}

/** Brands as coupons are handed out to them: in the order they were created. */
function brandsInOrder(db: Database): CouponBrand[] {
  return db.prepare('SELECT id, name FROM brands ORDER BY created, id').all() as CouponBrand[];
}

export async function renderSeedPictures(
  dataDir: string,
  pictures: readonly SeedPicture[],
): Promise<void> {
  const root = picturesDir({ dataDir });
  await Promise.all(
    pictures.map((picture) =>
      writePng(picture.svg, path.join(root, ...picture.imagePath.split('/'))),
    ),
  );
}

/**
 * Seeds brands, malls, stores and the rest into a database made before they existed (its users
 * and settings stay as they are); does nothing once any brand is there. Answers whether it seeded.
 */
export async function seedMissingDestinations(
  db: Database,
  dataDir: string,
  options: SeedOptions,
): Promise<boolean> {
  const seeded = db.transaction(() => {
    if (db.prepare('SELECT 1 FROM brands LIMIT 1').get()) return null;
    return seedAllDestinations(db, options);
  })();
  if (!seeded) return false;
  await renderSeedPictures(dataDir, seeded.pictures);
  return true;
}

/**
 * Seeds posts (by the users there, oldest first) and coupons (for the brands there) into a
 * database made before they existed; each part is left alone once it has any row, or when there
 * is nobody to write posts or no brand to offer coupons. Answers what it seeded.
 */
export async function seedMissingPostsAndCoupons(
  db: Database,
  dataDir: string,
): Promise<{ posts: boolean; coupons: boolean }> {
  const seeded = db.transaction(() => {
    let posts: SeedPicture[] | null = null;
    let coupons = false;
    if (!db.prepare('SELECT 1 FROM posts LIMIT 1').get()) {
      const userIds = (
        db.prepare('SELECT id FROM users ORDER BY created, id').all() as { id: string }[]
      ).map((row) => row.id);
      if (userIds.length > 0) posts = seedPosts(db, postInputsOf(db, userIds), EPOCH).pictures;
    }
    if (!db.prepare('SELECT 1 FROM coupons LIMIT 1').get()) {
      coupons = seedCoupons(db, brandsInOrder(db), EPOCH).length > 0;
    }
    return { posts, coupons };
  })();
  if (seeded.posts) await renderSeedPictures(dataDir, seeded.posts);
  return { posts: seeded.posts !== null, coupons: seeded.coupons };
}

/** The campaigns' coupon brand and its coupons, for a database seeded before it existed. */
export async function seedMissingCampaignCouponBrand(
  db: Database,
  dataDir: string,
): Promise<boolean> {
  const logo = addMissingCampaignCouponBrand(db, EPOCH);
  if (!logo) return false;
  await renderSeedPictures(dataDir, [logo]);
  return true;
}

/** Coupon stores, offer lines, terms and store sales for coupons seeded before they existed. */
export function seedMissingCouponDetails(db: Database): boolean {
  return seedMissingCouponStores(db, EPOCH);
}

/**
 * Seeds the ads into a database made before they existed, once it has brands for them to point
 * at; does nothing once any ad is there. Answers whether it seeded.
 */
export async function seedMissingAds(db: Database, dataDir: string): Promise<boolean> {
  const seeded = db.transaction(() => {
    if (db.prepare('SELECT 1 FROM ads LIMIT 1').get()) return null;
    if (!db.prepare('SELECT 1 FROM brands LIMIT 1').get()) return null;
    return seedAds(db, EPOCH);
  })();
  if (!seeded) return false;
  await renderSeedPictures(dataDir, seeded.pictures);
  return true;
}

/** Fills an empty database with demo data and renders its pictures under dataDir/pictures. */
export async function seedDatabase(
  db: Database,
  dataDir: string,
  options: SeedOptions,
): Promise<SeedResult> {
  if (!isDatabaseEmpty(db)) throw new Error('Refusing to seed a database that already has data');
  const result = seedRows(db, options);
  await renderSeedPictures(dataDir, result.pictures);
  return result;
}
