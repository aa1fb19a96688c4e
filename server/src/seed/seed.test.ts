import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { openDatabase, type Db } from '../db/open';
import { makeTempDir } from '../testing/harness';
import {
  DEMO_BRAND_ID,
  DEFAULT_GIFT_VOUCHER_PICTURE,
  DEMO_COUPON_ID,
  DEMO_GIFT_CARD_ID,
  DEMO_INFLUENCER_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_STORE_ID,
  DEMO_PHONE,
  DEMO_POST_ID,
  POST_COUNT,
  DEMO_REFERRAL_CODE,
  isDatabaseEmpty,
  seedDatabase,
  seedMissingAds,
  seedMissingDestinations,
  seedMissingPostsAndCoupons,
  seedRows,
  type SeedOptions,
} from '.';
import { BRAND_COUNT, brandCatalogue } from './destinations';
import { mulberry32 } from './random';

const options: SeedOptions = { seed: 7, users: 6, stores: 10, customerCareNumber: '+911140001234' };

const DESTINATION_TABLES = [
  'brands',
  'market_places',
  'stores',
  'collections',
  'campaigns',
  'contests',
  'gift_card_products',
  'gift_cards',
  'coupons',
  'ads',
  'lookbooks',
  'products',
  'occasions',
] as const;

function dump(db: Db) {
  return {
    users: db.prepare('SELECT * FROM users ORDER BY id').all(),
    settings: db.prepare('SELECT * FROM settings ORDER BY key').all(),
    posts: db.prepare('SELECT * FROM posts ORDER BY id').all(),
    post_brands: db.prepare('SELECT * FROM post_brands ORDER BY post_id, position').all(),
    ...Object.fromEntries(
      DESTINATION_TABLES.map((table) => [
        table,
        db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      ]),
    ),
  } as Record<string, Record<string, unknown>[]>;
}

function seeded(opts: SeedOptions) {
  const db = openDatabase(':memory:');
  const result = seedRows(db, opts);
  const data = dump(db);
  db.close();
  return { result, data };
}

describe('seed', () => {
  test('mulberry32 is deterministic and spreads over [0, 1)', () => {
    const a = mulberry32(42);
    const b = mulberry32(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    expect(new Set(values).size).toBe(1000);
    expect(values.slice(0, 5)).not.toEqual(Array.from({ length: 5 }, mulberry32(43)));
  });

  test('the same seed gives identical rows, another seed different ones', () => {
    const one = seeded(options);
    expect(seeded(options)).toEqual(one);
    expect(seeded({ ...options, seed: 8 }).data.users).not.toEqual(one.data.users);
  });

  test('the user count follows the option and rows are well formed', () => {
    const { result, data } = seeded(options);
    expect(result.userIds).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    const users = data.users as Record<string, unknown>[];
    expect(new Set(users.map((u) => u.refer_code)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.phone)).size).toBe(users.length);
    expect(users[0]).toMatchObject({ id: 'u1', refer_code: DEMO_REFERRAL_CODE, phone: DEMO_PHONE });
    expect(users.filter((u) => u.is_influencer === 1).map((u) => u.id)).toEqual([
      DEMO_INFLUENCER_ID,
    ]);
    for (const user of users.slice(1)) expect(user.refer_code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    for (const user of users) {
      expect(user.phone).toMatch(/^[987][0-9]{9}$/);
      expect(user.points_left as number).toBeLessThanOrEqual(user.points_total as number);
      expect(JSON.parse(user.emails as string)).toEqual([
        { email: expect.stringMatching(/@example\.com$/) },
      ]);
    }
    expect(data.settings).toContainEqual({ key: 'customer_care_number', value: '+911140001234' });
    expect(
      result.pictures.map((p) => p.imagePath).filter((path) => path.startsWith('users/')),
    ).toEqual(users.filter((u) => u.profile_image).map((u) => u.profile_image));
  });

  test('renders the same avatar PNGs for the same seed and refuses to seed twice', async () => {
    const dirs = [makeTempDir(), makeTempDir()];
    try {
      const files: Buffer[][] = [];
      for (const dir of dirs) {
        const db = openDatabase(':memory:');
        const { pictures } = await seedDatabase(db, dir, options);
        expect(isDatabaseEmpty(db)).toBe(false);
        await expect(seedDatabase(db, dir, options)).rejects.toThrow(/already has data/);
        db.close();
        files.push(pictures.map((p) => fs.readFileSync(path.join(dir, 'pictures', p.imagePath))));
      }
      expect(files[0].length).toBeGreaterThan(0);
      // Digests: deep-comparing whole PNG buffers byte by byte is slow in Jest.
      const digest = (file: Buffer) => crypto.createHash('sha256').update(file).digest('hex');
      expect(files[1].map(digest)).toEqual(files[0].map(digest));
      const meta = await sharp(files[0][0]).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('destinations', () => {
    const { result, data } = seeded(options);
    const stores = data.stores;
    const malls = new Map(data.market_places.map((m) => [m.id, m]));

    test('the ids in the result are the rows written', () => {
      // The dump is sorted by id as text, so b10 comes before b2.
      const ids = (table: string) => data[table].map((r) => r.id);
      const sorted = (list: string[]) => [...list].sort();
      expect(sorted(result.brandIds)).toEqual(ids('brands'));
      expect(sorted(result.marketPlaceIds)).toEqual(ids('market_places'));
      expect(sorted(result.storeIds)).toEqual(ids('stores'));
      expect(result.collectionIds).toEqual(ids('collections'));
      expect(result.campaignIds).toEqual(ids('campaigns'));
      expect(result.contestIds).toEqual(ids('contests'));
      expect(sorted(result.giftCardIds)).toEqual(ids('gift_cards'));
      expect(sorted(result.giftCardProductIds)).toEqual(ids('gift_card_products'));
      expect(result.brandIds).toContain(DEMO_BRAND_ID);
      expect(result.giftCardIds).toContain(DEMO_GIFT_CARD_ID);
      expect(sorted(result.couponIds)).toEqual(ids('coupons'));
      expect(sorted(result.postIds)).toEqual(ids('posts'));
      expect(result.adIds).toEqual(ids('ads'));
      expect(result.brandIds.slice(0, 3)).toEqual(['b1', 'b2', 'b3']);
    });

    test('every brand has two coupons with upper-case code prefixes; the demo one never ends', () => {
      for (const brandId of result.brandIds) {
        const own = data.coupons.filter((c) => c.brand_id === brandId);
        expect(own).toHaveLength(2);
        for (const coupon of own) {
          expect(coupon.code_prefix).toMatch(/^[A-Z0-9]{2,}$/);
          expect(String(coupon.title).length).toBeGreaterThan(5);
          if (coupon.end_date !== null)
            expect(Date.parse(String(coupon.end_date))).toBeGreaterThan(
              Date.parse(String(coupon.start_date)),
            );
        }
      }
      expect(data.coupons.find((c) => c.id === DEMO_COUPON_ID)).toMatchObject({
        brand_id: DEMO_BRAND_ID,
        code_prefix: 'ZD200',
        end_date: null,
      });
    });

    test('posts are written by seeded users, the demo post by u1', () => {
      expect(data.posts).toHaveLength(POST_COUNT);
      expect(data.posts.filter((p) => p.user_id === 'u1').length).toBeGreaterThan(30);
      for (const post of data.posts) expect(result.userIds).toContain(post.user_id);
      expect(new Set(data.posts.map((p) => p.user_id)).size).toBeGreaterThan(1);
      expect(data.posts.find((p) => p.id === DEMO_POST_ID)).toMatchObject({ user_id: 'u1' });
    });

    test('posts go into the campaigns and lookbooks, with a picture, tagging up to three brands', () => {
      const subjects = (type: string) =>
        new Set(data.posts.filter((p) => p.subject_type === type).map((p) => p.subject_id));
      expect(subjects('Campaign')).toEqual(new Set(result.campaignIds));
      expect(subjects('Lookbook')).toEqual(new Set(data.lookbooks.map((l) => l.id)));
      const brands = new Set(result.brandIds);
      const tagsOf = new Map<unknown, string[]>();
      for (const tag of data.post_brands) {
        expect(brands.has(String(tag.brand_id))).toBe(true);
        tagsOf.set(tag.post_id, [...(tagsOf.get(tag.post_id) ?? []), String(tag.brand_id)]);
      }
      for (const post of data.posts) {
        expect(JSON.parse(post.pictures as string)).toEqual([
          { imagePath: expect.stringMatching(/^posts\/.+\.png$/), caption: expect.any(String) },
        ]);
        expect(post.is_published).toBe(1);
        expect((tagsOf.get(post.id) ?? []).length).toBeLessThanOrEqual(3);
      }
      // The first brand's page has several pages of looks.
      expect(data.post_brands.filter((t) => t.brand_id === DEMO_BRAND_ID).length).toBeGreaterThan(
        60,
      );
    });

    test('with a single user every post is theirs', () => {
      const single = seeded({ ...options, users: 1 });
      expect(single.data.posts.length).toBe(data.posts.length);
      for (const post of single.data.posts) expect(post.user_id).toBe('u1');
    });

    test.each([0, 1, 7, 25])('%i stores are seeded when asked for', (count) => {
      const run = seeded({ ...options, stores: count });
      expect(run.result.storeIds).toHaveLength(count);
      expect(run.data.stores).toHaveLength(count);
      expect(run.data.brands.length).toBeGreaterThan(0);
    });

    test('the first store is the demo brand’s shop in the demo mall', () => {
      expect(stores.find((s) => s.id === DEMO_STORE_ID)).toMatchObject({
        brand_id: DEMO_BRAND_ID,
        market_place_id: DEMO_MARKET_PLACE_ID,
      });
    });

    test('every brand with shops has one once there are enough stores; online brands none', () => {
      const catalogue = brandCatalogue();
      const withShops = catalogue.flatMap((brand, i) =>
        brand.storeWeight > 0 ? [`b${i + 1}`] : [],
      );
      const online = catalogue.flatMap((brand, i) => (brand.storeWeight > 0 ? [] : [`b${i + 1}`]));
      expect(online.length).toBeGreaterThan(0);
      const few = seeded({ ...options, stores: withShops.length - 1 });
      expect(new Set(few.data.stores.map((s) => s.brand_id)).size).toBe(withShops.length - 1);
      const many = seeded({ ...options, stores: withShops.length + 50 });
      const owners = new Set(many.data.stores.map((s) => s.brand_id));
      expect([...owners].sort()).toEqual([...withShops].sort());
      for (const brand of many.data.brands)
        expect(brand.store_count).toBe(
          many.data.stores.filter((s) => s.brand_id === brand.id).length,
        );
    });

    test('stores lie in Delhi NCR or Mumbai, and a mall’s stores within a few metres of it', () => {
      const inNcr = (lat: number, lng: number) =>
        lat > 28.3 && lat < 28.8 && lng > 76.9 && lng < 77.5;
      const inMumbai = (lat: number, lng: number) =>
        lat > 18.85 && lat < 19.3 && lng > 72.75 && lng < 73.0;
      for (const store of [...stores, ...data.market_places]) {
        const [lat, lng] = [store.lat as number, store.lng as number];
        expect(inNcr(lat, lng) || inMumbai(lat, lng)).toBe(true);
        expect([lat, lng].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([lat, lng]);
      }
      const inMalls = stores.filter((s) => s.market_place_id !== null);
      expect(inMalls.length).toBeGreaterThan(0);
      for (const store of inMalls) {
        const mall = malls.get(store.market_place_id)!;
        expect(Math.abs((store.lat as number) - (mall.lat as number))).toBeLessThan(0.001);
        expect(Math.abs((store.lng as number) - (mall.lng as number))).toBeLessThan(0.001);
        expect(JSON.parse(store.address as string).address1).toContain(mall.name as string);
      }
    });

    test('stores have opening hours and weekday closing days', () => {
      for (const store of stores) {
        expect(store.opening_time).toMatch(/^2024-01-01T\d{2}:\d{2}:00$/);
        expect(store.closing_time).toMatch(/^2024-01-01T\d{2}:\d{2}:00$/);
        expect(String(store.opening_time) < String(store.closing_time)).toBe(true);
        for (const day of JSON.parse(store.closing_days as string) as number[])
          expect([0, 1, 2, 3, 4, 5, 6]).toContain(day);
      }
    });

    test('every picture a row names is in the pictures to render, and nothing else', () => {
      const named = [
        ...data.users.map((u) => u.profile_image),
        ...data.brands.flatMap((b) =>
          (JSON.parse(b.logos as string) as { imagePath: string }[]).map((l) => l.imagePath),
        ),
        ...data.market_places.flatMap((m) =>
          (JSON.parse(m.covers as string) as { imagePath: string }[]).map((c) => c.imagePath),
        ),
        ...['collections', 'campaigns', 'contests'].flatMap((table) =>
          data[table].map((r) => JSON.parse(r.cover_image as string).imagePath),
        ),
        ...data.lookbooks.map((r) => JSON.parse(r.cover_image as string).imagePath),
        // Looks share a few pictures between them.
        ...new Set(
          data.posts.flatMap((r) =>
            (JSON.parse(r.pictures as string) as { imagePath: string }[]).map((p) => p.imagePath),
          ),
        ),
        ...data.ads.map((r) => JSON.parse(r.picture as string).imagePath),
        ...data.products.flatMap((r) =>
          (JSON.parse(r.pictures as string) as { imagePath: string }[]).map((p) => p.imagePath),
        ),
        ...data.gift_cards.flatMap((r) =>
          (JSON.parse(r.pictures as string) as { imagePath: string }[]).map((p) => p.imagePath),
        ),
        ...data.occasions.map((r) => JSON.parse(r.cover_image as string).imagePath),
        // Not named by a row: the client shows it for a gift card without a picture.
        DEFAULT_GIFT_VOUCHER_PICTURE,
      ].filter((p) => p !== null);
      expect(result.pictures.map((p) => p.imagePath).sort()).toEqual([...named].sort());
      expect(new Set(named).size).toBe(named.length);
    });

    test('gift cards point at their brand and product; custom ranges are sane', () => {
      const products = new Map(data.gift_card_products.map((p) => [p.id, p]));
      for (const card of data.gift_cards) {
        expect(result.brandIds).toContain(card.brand_id);
        const product = products.get(card.gift_card_product_id)!;
        expect(String(product.tnc_mobile).length).toBeGreaterThan(20);
        expect(JSON.parse(card.denominations as string).length).toBeGreaterThan(0);
        if (product.custom_denominations !== null) {
          const min = product.min_custom_price as number;
          const max = product.max_custom_price as number;
          expect(min).toBeLessThan(max);
          for (const amount of JSON.parse(product.custom_denominations as string) as number[]) {
            expect(amount).toBeGreaterThanOrEqual(min);
            expect(amount).toBeLessThanOrEqual(max);
          }
        }
      }
      expect(data.gift_card_products.some((p) => p.custom_denominations === null)).toBe(true);
    });

    test('more users leave the destinations as they were; another seed moves the stores', () => {
      const more = seeded({ ...options, users: options.users + 5 });
      for (const table of DESTINATION_TABLES) expect(more.data[table]).toEqual(data[table]);
      const other = seeded({ ...options, seed: options.seed + 1 });
      expect(other.data.stores).not.toEqual(stores);
      expect(other.data.brands.map((b) => b.name)).toEqual(data.brands.map((b) => b.name));
    });

    test('logos, covers and ad banners render at their sizes', async () => {
      const dir = makeTempDir();
      try {
        const db = openDatabase(':memory:');
        const { pictures } = await seedDatabase(db, dir, { ...options, users: 1 });
        db.close();
        const size = async (imagePath: string) => {
          const meta = await sharp(path.join(dir, 'pictures', imagePath)).metadata();
          return [meta.format, meta.width, meta.height];
        };
        const logo = pictures.find((p) => p.imagePath.startsWith('brands/'))!;
        const cover = pictures.find((p) => p.imagePath.startsWith('market-places/'))!;
        expect(await size(logo.imagePath)).toEqual(['png', 256, 256]);
        expect(await size(cover.imagePath)).toEqual(['png', 640, 360]);
        const ad = pictures.find((p) => p.imagePath.startsWith('ads/'))!;
        expect(await size(ad.imagePath)).toEqual(['png', 480, 480]);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  describe('at the default size', () => {
    const { data } = seeded({ ...options, stores: 1000 });
    const parse = <T>(value: unknown) => JSON.parse(String(value)) as T;

    test('brands have unique names, a logo first among their pictures and a short offer', () => {
      // The generated catalogue and the brand of the campaigns' coupons.
      expect(data.brands).toHaveLength(BRAND_COUNT + 1);
      expect(BRAND_COUNT).toBeGreaterThanOrEqual(150);
      const names = data.brands.map((b) => String(b.name));
      expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
      for (const name of names) expect(name).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
      for (const brand of data.brands) {
        const logos = parse<{ imagePath: string }[]>(brand.logos);
        expect(logos[0]).toEqual({ imagePath: `brands/${String(brand.id)}.png` });
      }
      const offers = data.brands.map((b) => b.savings_text).filter((t) => t !== null);
      expect(offers.length).toBeGreaterThan(data.brands.length * 0.75);
      expect(offers.length).toBeLessThan(data.brands.length);
      for (const offer of offers) {
        expect(String(offer).length).toBeLessThanOrEqual(20);
        expect(offer).toMatch(/off|free|back/);
      }
    });

    test('about half the brands sell gift cards, some two; products vary in custom amounts', () => {
      const perBrand = new Map<unknown, number>();
      for (const card of data.gift_cards)
        perBrand.set(card.brand_id, (perBrand.get(card.brand_id) ?? 0) + 1);
      expect(perBrand.size).toBeGreaterThan(data.brands.length * 0.4);
      expect(perBrand.size).toBeLessThan(data.brands.length * 0.8);
      expect([...perBrand.values()]).toContain(2);
      const kinds = new Set(
        data.gift_card_products.map((p) =>
          [p.custom_denominations !== null, p.min_custom_price !== null].join(),
        ),
      );
      // Suggested amounts with a range, a range alone, fixed amounts only.
      expect([...kinds].sort()).toEqual(['false,false', 'false,true', 'true,true']);
    });

    test('twelve malls, each with two covers (the first its cover image) and a full address', () => {
      expect(data.market_places).toHaveLength(12);
      for (const mall of data.market_places) {
        const covers = parse<{ imagePath: string }[]>(mall.covers);
        expect(covers).toHaveLength(2);
        expect(covers[0]).toEqual(parse(mall.cover_image));
        const address = parse<Record<string, string>>(mall.address);
        expect(address.full_address).toContain(String(mall.name));
        expect(address.full_address).toContain(address.locality);
      }
    });

    test('stores are mostly in Delhi NCR, some in Mumbai, some in malls, round many centres', () => {
      const stores = data.stores;
      expect(stores).toHaveLength(1000);
      const ncr = stores.filter((s) => (s.lat as number) > 28);
      const inMalls = stores.filter((s) => s.market_place_id !== null);
      expect(ncr.length / stores.length).toBeGreaterThan(0.65);
      expect(ncr.length / stores.length).toBeLessThan(0.95);
      expect(inMalls.length / stores.length).toBeGreaterThan(0.1);
      expect(inMalls.length / stores.length).toBeLessThan(0.35);
      const localities = new Set(
        stores.map((s) => parse<{ locality: string }>(s.address).locality),
      );
      expect(localities.size).toBeGreaterThanOrEqual(24);
      for (const store of stores) {
        const address = parse<Record<string, string>>(store.address);
        expect(address.full_address.startsWith(`${address.address1}, ${address.locality}`)).toBe(
          true,
        );
      }
    });
  });

  test('a database from before posts and coupons gets them once, keeping the rest', async () => {
    const dir = makeTempDir();
    try {
      const db = openDatabase(':memory:');
      seedRows(db, options);
      const before = dump(db);
      db.prepare('DELETE FROM posts').run();
      db.prepare('DELETE FROM coupons').run();
      expect(await seedMissingPostsAndCoupons(db, dir)).toEqual({ posts: true, coupons: true });
      expect(dump(db)).toEqual(before);
      const [demoPicture] = JSON.parse(
        String(
          (
            db.prepare('SELECT pictures FROM posts WHERE id = ?').get(DEMO_POST_ID) as Record<
              string,
              unknown
            >
          ).pictures,
        ),
      ) as { imagePath: string }[];
      expect(fs.existsSync(path.join(dir, 'pictures', demoPicture.imagePath))).toBe(true);
      expect(await seedMissingPostsAndCoupons(db, dir)).toEqual({ posts: false, coupons: false });
      expect(dump(db)).toEqual(before);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database from before the ads gets them once, pointing at what is there', async () => {
    const dir = makeTempDir();
    try {
      const db = openDatabase(':memory:');
      expect(await seedMissingAds(db, dir)).toBe(false);
      seedRows(db, options);
      const before = dump(db);
      db.prepare('DELETE FROM ads').run();
      expect(await seedMissingAds(db, dir)).toBe(true);
      expect(dump(db)).toEqual(before);
      expect(fs.existsSync(path.join(dir, 'pictures', 'ads', 'ad1.png'))).toBe(true);
      expect(await seedMissingAds(db, dir)).toBe(false);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('posts wait for users and coupons for brands', async () => {
    const dir = makeTempDir();
    try {
      const db = openDatabase(':memory:');
      expect(await seedMissingPostsAndCoupons(db, dir)).toEqual({ posts: false, coupons: false });
      expect(dump(db).posts).toEqual([]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database from before the destinations gets them once, keeping its users', async () => {
    const dir = makeTempDir();
    try {
      const db = openDatabase(':memory:');
      seedRows(db, options);
      for (const table of [...DESTINATION_TABLES].reverse())
        db.prepare(`DELETE FROM ${table}`).run();
      const users = dump(db).users;
      expect(await seedMissingDestinations(db, dir, options)).toBe(true);
      const after = dump(db);
      expect(after.users).toEqual(users);
      expect(after.stores).toHaveLength(options.stores);
      expect(fs.existsSync(path.join(dir, 'pictures', 'brands', `${DEMO_BRAND_ID}.png`))).toBe(
        true,
      );
      expect(await seedMissingDestinations(db, dir, options)).toBe(false);
      expect(dump(db).stores).toEqual(after.stores);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
