/*
 * Keeps the SQLite schema as an ordered list of SQL steps and brings a database up to date with
 * it. `migrate` checks the order of the list, makes sure the ledger table exists, reads the ids
 * and names recorded there, and then walks the list from front to back. A recorded step is
 * compared by name and skipped; an unrecorded one has its SQL run and its ledger row written in a
 * single transaction. Later steps alter, fill or drop what earlier ones created, so the order of
 * the list is part of its meaning.
 */
import type { Database } from 'better-sqlite3';

/**
 * One schema step. The ledger keeps the id and the name of a step but not its SQL, so a change to
 * the `sql` of a step that has already run raises no error: databases that recorded the id skip it
 * and keep the old tables, while a fresh database gets the new ones, and the two drift apart under
 * the same history. A change to an existing table therefore goes into a further entry with a
 * higher id, as id 12 does when it drops two columns that id 8 created.
 */
export interface Migration {
  /** Strictly increasing; never renumber or edit a migration once it has shipped. */
  id: number;
  /**
   * Half of a step's identity, compared with the ledger character by character, case included.
   * Renaming a step that some database has recorded makes `migrate` throw on that database: with
   * id 2 recorded as 'settings', calling it 'Settings' here is already a mismatch. The name is not
   * checked for uniqueness; only ids have to differ.
   */
  name: string;
  sql: string;
}

/**
 * The whole schema history, oldest first; new steps go at the end. Steps that add derived data
 * fill it from the existing rows first and create the triggers afterwards: in id 13 an update
 * trigger made too early would index each brand during the UPDATE, and the bulk INSERT would then
 * add it again. From then on, a brand inserted without a search_key while the highest is 5 gets 6
 * from the first trigger; that UPDATE fires brands_fts_update, which adds the index row, while
 * brands_fts_insert stays out because its NEW.search_key is still NULL.
 */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'users_and_access_tokens',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        emails TEXT NOT NULL DEFAULT '[]',
        complete INTEGER NOT NULL DEFAULT 0 CHECK (complete IN (0, 1)),
        created TEXT NOT NULL,
        refer_code TEXT NOT NULL UNIQUE,
        points_total INTEGER NOT NULL DEFAULT 0,
        points_left INTEGER NOT NULL DEFAULT 0,
        profile_image TEXT
      );
      CREATE INDEX users_created ON users (created);

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        ttl INTEGER NOT NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX access_tokens_user ON access_tokens (user_id);
    `,
  },
  {
    id: 2,
    name: 'settings',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: 3,
    name: 'user_phones_and_influencers',
    sql: `
      ALTER TABLE users ADD COLUMN phone TEXT;
      ALTER TABLE users ADD COLUMN is_influencer INTEGER NOT NULL DEFAULT 0
        CHECK (is_influencer IN (0, 1));
      CREATE UNIQUE INDEX users_phone ON users (phone) WHERE phone IS NOT NULL;
    `,
  },
  {
    id: 4,
    name: 'otp_codes_and_sends',
    sql: `
      -- At most one pending code per phone; times are milliseconds since the epoch.
      CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );

      -- One row per code sent, kept for the rate-limit window.
      CREATE TABLE otp_sends (
        phone TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_phone ON otp_sends (phone, sent_at);
    `,
  },
  {
    id: 5,
    name: 'devices',
    sql: `
      CREATE TABLE devices (
        xdeviceid TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
        platform TEXT,
        os TEXT,
        brand TEXT,
        device_id TEXT,
        device_name TEXT,
        manufacturer TEXT,
        push_token TEXT,
        created TEXT NOT NULL,
        updated TEXT NOT NULL
      );
      CREATE INDEX devices_user ON devices (user_id);
    `,
  },
  {
    id: 6,
    name: 'referrals',
    sql: `
      CREATE TABLE referrals (
        id INTEGER PRIMARY KEY,
        referee_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
        referrer_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        refer_code TEXT NOT NULL,
        referee_points INTEGER NOT NULL,
        referrer_points INTEGER NOT NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX referrals_referrer ON referrals (referrer_id);
    `,
  },
  {
    id: 7,
    name: 'short_links',
    sql: `
      -- A short code and the web page it leads to; the code is the whole secret of the link.
      CREATE TABLE short_links (
        code TEXT PRIMARY KEY,
        link TEXT NOT NULL,
        created TEXT NOT NULL,
        android_package TEXT,
        ios_bundle TEXT
      );
    `,
  },
  {
    id: 8,
    name: 'destinations_and_gift_cards',
    sql: `
      CREATE TABLE brands (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        logos TEXT NOT NULL DEFAULT '[]',
        savings_text TEXT,
        follow_count INTEGER NOT NULL DEFAULT 0,
        like_count INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE INDEX brands_name ON brands (name);

      -- seq is the rowid the R*Tree companions key on; an explicit INTEGER PRIMARY KEY keeps it
      -- stable across VACUUM, which an implicit rowid is not.
      CREATE TABLE market_places (
        seq INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        cover_image TEXT,
        address TEXT,
        lat REAL CHECK (lat BETWEEN -90 AND 90),
        lng REAL CHECK (lng BETWEEN -180 AND 180),
        created TEXT NOT NULL
      );
      CREATE INDEX market_places_name ON market_places (name);

      CREATE TABLE stores (
        seq INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
        market_place_id TEXT REFERENCES market_places (id) ON DELETE SET NULL,
        address TEXT,
        lat REAL CHECK (lat BETWEEN -90 AND 90),
        lng REAL CHECK (lng BETWEEN -180 AND 180),
        opening_time TEXT,
        closing_time TEXT,
        closing_days TEXT NOT NULL DEFAULT '[]',
        created TEXT NOT NULL
      );
      CREATE INDEX stores_brand ON stores (brand_id);
      CREATE INDEX stores_market_place ON stores (market_place_id);
      CREATE INDEX stores_name ON stores (name);

      -- One point per located row (min = max); rows without a location have no entry.
      CREATE VIRTUAL TABLE market_places_rtree USING rtree (id, minLat, maxLat, minLng, maxLng);
      CREATE VIRTUAL TABLE stores_rtree USING rtree (id, minLat, maxLat, minLng, maxLng);

      CREATE TRIGGER market_places_rtree_insert AFTER INSERT ON market_places
      WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL
      BEGIN
        INSERT INTO market_places_rtree VALUES (NEW.seq, NEW.lat, NEW.lat, NEW.lng, NEW.lng);
      END;
      CREATE TRIGGER market_places_rtree_update AFTER UPDATE OF seq, lat, lng ON market_places
      BEGIN
        DELETE FROM market_places_rtree WHERE id = OLD.seq;
        INSERT INTO market_places_rtree
          SELECT NEW.seq, NEW.lat, NEW.lat, NEW.lng, NEW.lng
          WHERE NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
      END;
      CREATE TRIGGER market_places_rtree_delete AFTER DELETE ON market_places
      BEGIN
        DELETE FROM market_places_rtree WHERE id = OLD.seq;
      END;

      CREATE TRIGGER stores_rtree_insert AFTER INSERT ON stores
      WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL
      BEGIN
        INSERT INTO stores_rtree VALUES (NEW.seq, NEW.lat, NEW.lat, NEW.lng, NEW.lng);
      END;
      CREATE TRIGGER stores_rtree_update AFTER UPDATE OF seq, lat, lng ON stores
      BEGIN
        DELETE FROM stores_rtree WHERE id = OLD.seq;
        INSERT INTO stores_rtree
          SELECT NEW.seq, NEW.lat, NEW.lat, NEW.lng, NEW.lng
          WHERE NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
      END;
      CREATE TRIGGER stores_rtree_delete AFTER DELETE ON stores
      BEGIN
        DELETE FROM stores_rtree WHERE id = OLD.seq;
      END;

      CREATE TABLE collections (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        brand_id TEXT REFERENCES brands (id) ON DELETE CASCADE,
        cover_image TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX collections_brand ON collections (brand_id);

      CREATE TABLE campaigns (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        cover_image TEXT,
        start_date TEXT,
        end_date TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX campaigns_start ON campaigns (start_date);

      CREATE TABLE contests (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        cover_image TEXT,
        fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
        start_date TEXT,
        end_date TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX contests_start ON contests (start_date);

      -- Prices are whole rupees.
      CREATE TABLE gift_card_products (
        id TEXT PRIMARY KEY,
        tnc_mobile TEXT NOT NULL DEFAULT '',
        custom_denominations TEXT,
        min_custom_price INTEGER CHECK (min_custom_price >= 0),
        max_custom_price INTEGER CHECK (max_custom_price >= min_custom_price)
      );

      CREATE TABLE gift_cards (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        brand_id TEXT REFERENCES brands (id) ON DELETE CASCADE,
        gift_card_product_id TEXT REFERENCES gift_card_products (id) ON DELETE SET NULL,
        denominations TEXT NOT NULL DEFAULT '[]',
        created TEXT NOT NULL
      );
      CREATE INDEX gift_cards_brand ON gift_cards (brand_id);
      CREATE INDEX gift_cards_product ON gift_cards (gift_card_product_id);
    `,
  },
  {
    id: 9,
    name: 'posts',
    sql: `
      CREATE TABLE posts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        image TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX posts_user ON posts (user_id, created);
    `,
  },
  {
    id: 10,
    name: 'follows_and_likes',
    sql: `
      -- A follow (like) points at a record of any of the kinds in the CHECK; entity_type names the
      -- kind, entity_id its id. One per shopper and record: the unique index is what makes a
      -- repeated follow answer the existing row.
      CREATE TABLE follows (
        id TEXT PRIMARY KEY,
        entity_type TEXT NOT NULL CHECK (entity_type IN (
          'Brand', 'Store', 'MarketPlace', 'Collection', 'Campaign', 'User', 'Post', 'Contest'
        )),
        entity_id TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      CREATE UNIQUE INDEX follows_entity_user ON follows (entity_type, entity_id, user_id);
      CREATE INDEX follows_user ON follows (user_id, entity_type);

      CREATE TABLE likes (
        id TEXT PRIMARY KEY,
        entity_type TEXT NOT NULL CHECK (entity_type IN (
          'Brand', 'Store', 'MarketPlace', 'Collection', 'Campaign', 'User', 'Post', 'Contest'
        )),
        entity_id TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      CREATE UNIQUE INDEX likes_entity_user ON likes (entity_type, entity_id, user_id);
      CREATE INDEX likes_user ON likes (user_id, entity_type);

      -- The records have no foreign key to point at, so their own deletes take the marks along.
      CREATE TRIGGER brands_reactions_delete AFTER DELETE ON brands
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Brand' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Brand' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER stores_reactions_delete AFTER DELETE ON stores
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Store' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Store' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER market_places_reactions_delete AFTER DELETE ON market_places
      BEGIN
        DELETE FROM follows WHERE entity_type = 'MarketPlace' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'MarketPlace' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER collections_reactions_delete AFTER DELETE ON collections
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Collection' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Collection' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER campaigns_reactions_delete AFTER DELETE ON campaigns
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Campaign' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Campaign' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER users_reactions_delete AFTER DELETE ON users
      BEGIN
        DELETE FROM follows WHERE entity_type = 'User' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'User' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER posts_reactions_delete AFTER DELETE ON posts
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Post' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Post' AND entity_id = OLD.id;
      END;
      CREATE TRIGGER contests_reactions_delete AFTER DELETE ON contests
      BEGIN
        DELETE FROM follows WHERE entity_type = 'Contest' AND entity_id = OLD.id;
        DELETE FROM likes WHERE entity_type = 'Contest' AND entity_id = OLD.id;
      END;
    `,
  },
  {
    id: 11,
    name: 'coupons_and_vouchers',
    sql: `
      -- start_date and end_date bound when a coupon can be grabbed; a NULL bound is open.
      CREATE TABLE coupons (
        id TEXT PRIMARY KEY,
        brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        code_prefix TEXT NOT NULL CHECK (code_prefix <> '' AND code_prefix NOT GLOB '*[^A-Z0-9]*'),
        start_date TEXT,
        end_date TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX coupons_brand ON coupons (brand_id);

      -- A shopper's own code for a coupon; one per shopper and coupon.
      CREATE TABLE vouchers (
        id TEXT PRIMARY KEY,
        coupon_id TEXT NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE,
        created TEXT NOT NULL,
        UNIQUE (coupon_id, user_id)
      );
      CREATE INDEX vouchers_user ON vouchers (user_id);
    `,
  },
  {
    id: 12,
    name: 'brand_counts_from_follows_and_likes',
    sql: `
      -- Counts are now read from follows and likes; the made-up numbers stored here go.
      ALTER TABLE brands DROP COLUMN follow_count;
      ALTER TABLE brands DROP COLUMN like_count;
    `,
  },
  {
    id: 13,
    name: 'brand_name_search',
    sql: `
      -- A number per brand for the search index to key on. Brands have text ids, and the implicit
      -- rowid may change on VACUUM; a plain column keeps its value. New brands draw the next one.
      ALTER TABLE brands ADD COLUMN search_key INTEGER;
      UPDATE brands SET search_key = rowid;
      CREATE UNIQUE INDEX brands_search_key ON brands (search_key);

      -- Brand names as words without case or accents; the prefix indexes serve "kav*" look-ups.
      -- Contentless: the names live in brands, the index only answers which keys match.
      CREATE VIRTUAL TABLE brands_fts USING fts5 (
        name,
        content = '',
        contentless_delete = 1,
        tokenize = 'unicode61 remove_diacritics 2',
        prefix = '1 2 3'
      );
      INSERT INTO brands_fts (rowid, name) SELECT search_key, name FROM brands;

      CREATE TRIGGER brands_search_key_insert AFTER INSERT ON brands
      WHEN NEW.search_key IS NULL
      BEGIN
        UPDATE brands SET search_key = (SELECT IFNULL(MAX(search_key), 0) + 1 FROM brands)
        WHERE id = NEW.id;
      END;
      CREATE TRIGGER brands_fts_insert AFTER INSERT ON brands
      WHEN NEW.search_key IS NOT NULL
      BEGIN
        INSERT INTO brands_fts (rowid, name) VALUES (NEW.search_key, NEW.name);
      END;
      CREATE TRIGGER brands_fts_update AFTER UPDATE OF name, search_key ON brands
      BEGIN
        DELETE FROM brands_fts WHERE rowid = OLD.search_key;
        INSERT INTO brands_fts (rowid, name)
          SELECT NEW.search_key, NEW.name WHERE NEW.search_key IS NOT NULL;
      END;
      CREATE TRIGGER brands_fts_delete AFTER DELETE ON brands
      BEGIN
        DELETE FROM brands_fts WHERE rowid = OLD.search_key;
      END;
    `,
  },
  {
    id: 14,
    name: 'brand_store_counts',
    sql: `
      -- How many stores each brand has, kept by the triggers below; counting a big brand's stores
      -- on every read of it would walk its whole slice of the stores_brand index.
      ALTER TABLE brands ADD COLUMN store_count INTEGER NOT NULL DEFAULT 0;
      UPDATE brands SET store_count = (SELECT COUNT(*) FROM stores WHERE brand_id = brands.id);

      CREATE TRIGGER stores_count_insert AFTER INSERT ON stores
      BEGIN
        UPDATE brands SET store_count = store_count + 1 WHERE id = NEW.brand_id;
      END;
      CREATE TRIGGER stores_count_delete AFTER DELETE ON stores
      BEGIN
        UPDATE brands SET store_count = store_count - 1 WHERE id = OLD.brand_id;
      END;
      CREATE TRIGGER stores_count_move AFTER UPDATE OF brand_id ON stores
      WHEN OLD.brand_id IS NOT NEW.brand_id
      BEGIN
        UPDATE brands SET store_count = store_count - 1 WHERE id = OLD.brand_id;
        UPDATE brands SET store_count = store_count + 1 WHERE id = NEW.brand_id;
      END;
    `,
  },
  {
    id: 15,
    name: 'market_place_covers',
    sql: `
      -- A mall shows a list of covers; the single cover_image stays and becomes the first of them.
      ALTER TABLE market_places ADD COLUMN covers TEXT NOT NULL DEFAULT '[]';
      UPDATE market_places SET covers = json_array(json(cover_image))
      WHERE cover_image IS NOT NULL AND json_valid(cover_image);
    `,
  },
  {
    id: 16,
    name: 'ads',
    sql: `
      -- Banners on the home screen, listed by position. The id lists and the subject name what an
      -- ad leads to; the client decides which of them wins. Lists are JSON arrays of ids.
      CREATE TABLE ads (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        subject_name TEXT,
        picture TEXT,
        brand_ids TEXT NOT NULL DEFAULT '[]',
        store_ids TEXT NOT NULL DEFAULT '[]',
        market_place_ids TEXT NOT NULL DEFAULT '[]',
        contest_ids TEXT NOT NULL DEFAULT '[]',
        campaign_ids TEXT NOT NULL DEFAULT '[]',
        subject_type TEXT,
        subject_id TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX ads_position ON ads (position);
    `,
  },
  {
    id: 17,
    name: 'collection_products',
    sql: `
      ALTER TABLE collections ADD COLUMN description TEXT;
      ALTER TABLE collections ADD COLUMN store_id TEXT REFERENCES stores (id) ON DELETE SET NULL;
      ALTER TABLE collections ADD COLUMN market_place_id TEXT
        REFERENCES market_places (id) ON DELETE SET NULL;
      CREATE INDEX collections_store ON collections (store_id);
      CREATE INDEX collections_market_place ON collections (market_place_id);

      -- price_range is JSON { min, max }: numbers, or texts holding numbers, either may be absent.
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        collection_id TEXT NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        pictures TEXT NOT NULL DEFAULT '[]',
        price_range TEXT,
        created TEXT NOT NULL
      );
      CREATE INDEX products_collection ON products (collection_id, position);
    `,
  },
  {
    id: 18,
    name: 'coupon_stores_and_sale_offers',
    sql: `
      -- What a coupon card shows: an offer line (the title stands in without one), its terms, and
      -- whether its brand is named without a link to the brand's page.
      ALTER TABLE coupons ADD COLUMN offer TEXT;
      ALTER TABLE coupons ADD COLUMN terms_and_conditions TEXT;
      ALTER TABLE coupons ADD COLUMN is_hidden INTEGER NOT NULL DEFAULT 0 CHECK (is_hidden IN (0, 1));

      -- The stores where a coupon can be redeemed.
      CREATE TABLE coupon_stores (
        coupon_id TEXT NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        PRIMARY KEY (coupon_id, store_id)
      ) WITHOUT ROWID;
      CREATE INDEX coupon_stores_store ON coupon_stores (store_id, coupon_id);

      -- A coupon's stores as rows of their own, so that the filter layer reads them like stores.
      CREATE VIEW coupon_store_rows AS
        SELECT cs.coupon_id AS coupon_id, s.id AS id, s.name AS name, s.brand_id AS brand_id,
               s.market_place_id AS market_place_id, s.address AS address, s.lat AS lat,
               s.lng AS lng, s.opening_time AS opening_time, s.closing_time AS closing_time,
               s.closing_days AS closing_days, s.created AS created
        FROM coupon_stores AS cs JOIN stores AS s ON s.id = cs.store_id;

      -- A store's sales: type 'offer' is a free-text offer; 'sale' reads sale_type, unit, value.
      -- start_date and end_date are calendar days; a NULL end never ends.
      CREATE TABLE sale_offers (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT 'sale' CHECK (type IN ('sale', 'offer')),
        offer TEXT,
        sale_type TEXT,
        unit TEXT CHECK (unit IS NULL OR unit IN ('rupee', 'percent')),
        value REAL,
        start_date TEXT,
        end_date TEXT,
        position INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE INDEX sale_offers_store ON sale_offers (store_id, position);
    `,
  },
  {
    id: 19,
    name: 'post_subjects_pictures_and_brand_tags',
    sql: `
      -- What a post was posted into, its pictures (the first is the post's own), whether it is out,
      -- and its like count, kept by the triggers below so that lists can be ordered by it.
      ALTER TABLE posts ADD COLUMN subject_type TEXT
        CHECK (subject_type IS NULL OR subject_type IN ('Campaign', 'Lookbook'));
      ALTER TABLE posts ADD COLUMN subject_id TEXT;
      ALTER TABLE posts ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE posts ADD COLUMN is_published INTEGER NOT NULL DEFAULT 1
        CHECK (is_published IN (0, 1));
      ALTER TABLE posts ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
      UPDATE posts SET pictures = json_array(json(image))
      WHERE image IS NOT NULL AND json_valid(image);
      UPDATE posts SET like_count =
        (SELECT COUNT(*) FROM likes WHERE entity_type = 'Post' AND entity_id = posts.id);
      CREATE INDEX posts_subject ON posts (subject_id, like_count);
      CREATE INDEX posts_like_count ON posts (like_count);

      CREATE TRIGGER likes_post_count_insert AFTER INSERT ON likes WHEN NEW.entity_type = 'Post'
      BEGIN
        UPDATE posts SET like_count = like_count + 1 WHERE id = NEW.entity_id;
      END;
      CREATE TRIGGER likes_post_count_delete AFTER DELETE ON likes WHEN OLD.entity_type = 'Post'
      BEGIN
        UPDATE posts SET like_count = max(like_count - 1, 0) WHERE id = OLD.entity_id;
      END;

      -- The brands a post tags, in the order the author gave them.
      CREATE TABLE post_brands (
        post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (post_id, brand_id)
      ) WITHOUT ROWID;
      CREATE INDEX post_brands_brand ON post_brands (brand_id, post_id);

      CREATE TABLE lookbooks (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        cover_image TEXT,
        created TEXT NOT NULL
      );

      -- Rows the filter layer reads like tables: a post's author as the public sees them, a
      -- post's tagged brands, and each post once for every brand it tags (to select by brand).
      CREATE VIEW post_authors AS
        SELECT id,
               CASE WHEN trim(first_name || ' ' || last_name) = '' THEN 'Shopper'
                    ELSE trim(first_name || ' ' || last_name) END AS name
        FROM users;
      CREATE VIEW post_brand_rows AS
        SELECT pb.post_id AS post_id, pb.position AS position, b.id AS id, b.name AS name,
               b.logos AS logos
        FROM post_brands AS pb JOIN brands AS b ON b.id = pb.brand_id;
      CREATE VIEW brand_post_rows AS
        SELECT p.*, pb.brand_id AS tagged_brand_id
        FROM post_brands AS pb JOIN posts AS p ON p.id = pb.post_id;
    `,
  },
  {
    id: 20,
    name: 'gift_occasions_and_card_offers',
    sql: `
      -- Occasions of the Gift tab, in position order, and the gift cards offered for each.
      CREATE TABLE occasions (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        cover_image TEXT,
        position INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created TEXT NOT NULL
      );
      CREATE INDEX occasions_active ON occasions (is_active, position);
      CREATE TABLE occasion_gift_cards (
        occasion_id TEXT NOT NULL REFERENCES occasions (id) ON DELETE CASCADE,
        gift_card_id TEXT NOT NULL REFERENCES gift_cards (id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (occasion_id, gift_card_id)
      ) WITHOUT ROWID;
      CREATE INDEX occasion_gift_cards_card ON occasion_gift_cards (gift_card_id);

      -- A card's pictures (the first is shown); its mCoins rule, null when no mCoins may be
      -- redeemed on it: {"quillbury_points": {"unit": "percent" | "rupee", "discount": n,
      -- "max": n}}; and its card-scheme offers: {"rupay": {"unit": "rupee" | "percent",
      -- "discount": n}}, null when it has none.
      ALTER TABLE gift_cards ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE gift_cards ADD COLUMN discounts TEXT;
      ALTER TABLE gift_cards ADD COLUMN provider_discounts TEXT;
    `,
  },
  {
    id: 21,
    name: 'payments_wallets_and_participations',
    sql: `
      -- What a contest page and its participation screen show.
      ALTER TABLE contests ADD COLUMN description TEXT NOT NULL DEFAULT '';
      ALTER TABLE contests ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE contests ADD COLUMN tnc TEXT NOT NULL DEFAULT '';
      ALTER TABLE contests ADD COLUMN success_message TEXT NOT NULL DEFAULT '';
      ALTER TABLE contests ADD COLUMN failure_message TEXT NOT NULL DEFAULT '';
      ALTER TABLE contests ADD COLUMN reward_details TEXT NOT NULL DEFAULT '';
      UPDATE contests SET pictures = json_array(json(cover_image))
      WHERE cover_image IS NOT NULL AND json_valid(cover_image);

      -- A shopper's mall coins, one wallet per shopper and mall; 1 coin is 1 rupee.
      CREATE TABLE entity_wallets (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        market_place_id TEXT NOT NULL REFERENCES market_places (id) ON DELETE CASCADE,
        credits_total INTEGER NOT NULL DEFAULT 0 CHECK (credits_total >= 0),
        credits_remaining INTEGER NOT NULL DEFAULT 0
          CHECK (credits_remaining >= 0 AND credits_remaining <= credits_total),
        created TEXT NOT NULL,
        UNIQUE (user_id, market_place_id)
      );

      -- Promo codes, stored upper-case. unit 'rupee' takes discount rupees off, 'percent' takes
      -- discount percent (at most max_discount rupees); a code may also earn a reward coupon.
      CREATE TABLE promo_codes (
        code TEXT PRIMARY KEY CHECK (code = upper(code) AND length(code) BETWEEN 1 AND 40),
        unit TEXT NOT NULL CHECK (unit IN ('rupee', 'percent')),
        discount INTEGER NOT NULL CHECK (discount >= 0),
        max_discount INTEGER CHECK (max_discount IS NULL OR max_discount >= 0),
        min_amount INTEGER NOT NULL DEFAULT 0 CHECK (min_amount >= 0),
        gift_card_id TEXT REFERENCES gift_cards (id) ON DELETE CASCADE,
        reward_coupon_id TEXT REFERENCES coupons (id) ON DELETE SET NULL,
        start_date TEXT,
        end_date TEXT,
        created TEXT NOT NULL
      );

      -- A checkout order: what the shopper chose (selection) and was billed (bill, amounts in
      -- rupees), the amount handed to the checkout in paise, and the payment that settled it.
      CREATE TABLE payment_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('GiftCard', 'Contest')),
        subject_id TEXT NOT NULL,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        selection TEXT NOT NULL,
        bill TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'CREATED' CHECK (status IN ('CREATED', 'PAID')),
        payment_id TEXT UNIQUE,
        created TEXT NOT NULL,
        paid TEXT
      );
      CREATE INDEX payment_orders_user ON payment_orders (user_id, created);

      -- A purchased gift voucher; reciever is the recipient record once it was e-mailed.
      CREATE TABLE gift_vouchers (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        gift_card_id TEXT REFERENCES gift_cards (id) ON DELETE SET NULL,
        order_id TEXT NOT NULL UNIQUE REFERENCES payment_orders (id),
        status TEXT NOT NULL
          CHECK (status IN ('COMPLETE', 'SENT', 'PENDING', 'CHECKING_STATUS', 'FAILED')),
        cardnumber TEXT NOT NULL UNIQUE,
        pin TEXT NOT NULL DEFAULT '',
        card_price INTEGER NOT NULL CHECK (card_price > 0),
        expiry_date TEXT NOT NULL,
        reciever TEXT,
        coupon_id TEXT REFERENCES coupons (id) ON DELETE SET NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX gift_vouchers_user ON gift_vouchers (user_id, created);

      -- The coupon vouchers a gift voucher purchase earned.
      CREATE TABLE gift_voucher_rewards (
        gift_voucher_id TEXT NOT NULL REFERENCES gift_vouchers (id) ON DELETE CASCADE,
        voucher_id TEXT NOT NULL REFERENCES vouchers (id) ON DELETE CASCADE,
        PRIMARY KEY (gift_voucher_id, voucher_id)
      ) WITHOUT ROWID;
      CREATE VIEW gift_voucher_reward_rows AS
        SELECT r.gift_voucher_id AS gift_voucher_id, v.id AS id, v.coupon_id AS coupon_id,
               v.user_id AS user_id, v.code AS code, v.created AS created
        FROM gift_voucher_rewards AS r JOIN vouchers AS v ON v.id = r.voucher_id;

      -- A shopper's paid entry into a contest, once per contest.
      CREATE TABLE participations (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        contest_id TEXT NOT NULL REFERENCES contests (id) ON DELETE CASCADE,
        order_id TEXT UNIQUE REFERENCES payment_orders (id),
        status TEXT NOT NULL CHECK (status IN ('COMPLETED')),
        created TEXT NOT NULL,
        UNIQUE (user_id, contest_id)
      );
      CREATE VIEW participation_rows AS
        SELECT p.id AS id, p.user_id AS user_id, p.contest_id AS contest_id,
               p.contest_id AS subject_id, 'Contest' AS subject_type, p.status AS status,
               p.order_id AS order_id, p.created AS created, c.name AS name,
               c.description AS description, c.pictures AS pictures, c.tnc AS tnc,
               c.success_message AS success_message, c.failure_message AS failure_message,
               c.reward_details AS reward_details
        FROM participations AS p JOIN contests AS c ON c.id = p.contest_id;
    `,
  },
  {
    id: 22,
    name: 'store_brand_rows',
    sql: `
      -- A store's brands as rows the filter layer can include as a list, one per store and brand.
      CREATE VIEW store_brand_rows AS
        SELECT s.id AS store_id, b.id AS id, b.name AS name, b.logos AS logos
        FROM stores AS s JOIN brands AS b ON b.id = s.brand_id;
    `,
  },
  {
    id: 23,
    name: 'brand_page_texts',
    sql: `
      -- What a brand page says about the brand, and the offer line of its gift card.
      ALTER TABLE brands ADD COLUMN description TEXT;
      ALTER TABLE gift_cards ADD COLUMN description TEXT;
    `,
  },
  {
    id: 24,
    name: 'campaign_pages',
    sql: `
      -- What a campaign page shows: its text, its covers (the first is the same as cover_image),
      -- and the stores taking part.
      ALTER TABLE campaigns ADD COLUMN description TEXT;
      ALTER TABLE campaigns ADD COLUMN covers TEXT NOT NULL DEFAULT '[]';
      UPDATE campaigns SET covers = json_array(json(cover_image))
      WHERE cover_image IS NOT NULL AND json_valid(cover_image);

      CREATE TABLE campaign_stores (
        campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        PRIMARY KEY (campaign_id, store_id)
      ) WITHOUT ROWID;
      CREATE INDEX campaign_stores_store ON campaign_stores (store_id, campaign_id);

      -- A campaign's stores as rows of their own, so that the filter layer reads them like stores.
      CREATE VIEW campaign_store_rows AS
        SELECT cs.campaign_id AS campaign_id, s.id AS id, s.name AS name, s.brand_id AS brand_id,
               s.market_place_id AS market_place_id, s.address AS address, s.lat AS lat,
               s.lng AS lng, s.opening_time AS opening_time, s.closing_time AS closing_time,
               s.closing_days AS closing_days, s.created AS created
        FROM campaign_stores AS cs JOIN stores AS s ON s.id = cs.store_id;
    `,
  },
  {
    id: 25,
    name: 'mall_pages',
    sql: `
      -- What a mall page shows about the mall: its hours, texts, phone numbers and pictures.
      ALTER TABLE market_places ADD COLUMN opening_time TEXT;
      ALTER TABLE market_places ADD COLUMN closing_time TEXT;
      ALTER TABLE market_places ADD COLUMN closing_days TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE market_places ADD COLUMN tagline TEXT;
      ALTER TABLE market_places ADD COLUMN description TEXT;
      ALTER TABLE market_places ADD COLUMN contact_numbers TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE market_places ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';

      -- The campaigns a mall runs, in the order the mall lists them.
      CREATE TABLE market_place_campaigns (
        market_place_id TEXT NOT NULL REFERENCES market_places (id) ON DELETE CASCADE,
        campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (market_place_id, campaign_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    id: 26,
    name: 'lookbook_pages',
    sql: `
      -- The text a lookbook's page shows under its name.
      ALTER TABLE lookbooks ADD COLUMN description TEXT;
    `,
  },
  {
    id: 27,
    name: 'places_change_token',
    sql: `
      -- A value that changes with every write to the stores or the brands, from any connection,
      -- so that what the server keeps in memory about them (the stores' positions for nearby
      -- look-ups, the brands' own fields) is read again before it is used after a write. A new
      -- random value rather than a count: a write rolled back restores the old value, and a
      -- count could then come back to a value already seen with other rows behind it.
      CREATE TABLE change_tokens (
        name TEXT PRIMARY KEY,
        token INTEGER NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO change_tokens (name, token) VALUES ('places', random());

      CREATE TRIGGER stores_places_insert AFTER INSERT ON stores
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
      CREATE TRIGGER stores_places_update AFTER UPDATE ON stores
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
      CREATE TRIGGER stores_places_delete AFTER DELETE ON stores
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
      CREATE TRIGGER brands_places_insert AFTER INSERT ON brands
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
      CREATE TRIGGER brands_places_update AFTER UPDATE ON brands
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
      CREATE TRIGGER brands_places_delete AFTER DELETE ON brands
      BEGIN
        UPDATE change_tokens SET token = random() WHERE name = 'places';
      END;
    `,
  },
  {
    id: 28,
    name: 'order_reservations_and_refunds',
    sql: `
      -- Orders gain the states an unpaid order can end in (replaced by a newer order of the same
      -- shopper for the same thing, expired, or refunded) and the time it stops holding what it
      -- reserved. The table is rebuilt to widen its status check; the rows that point at orders
      -- are checked again when the rebuilt table has its rows back.
      PRAGMA defer_foreign_keys = ON;
      CREATE TABLE payment_orders_before AS SELECT * FROM payment_orders;
      DROP TABLE payment_orders;
      CREATE TABLE payment_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('GiftCard', 'Contest')),
        subject_id TEXT NOT NULL,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        selection TEXT NOT NULL,
        bill TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'CREATED'
          CHECK (status IN ('CREATED', 'PAID', 'SUPERSEDED', 'EXPIRED', 'REFUNDED')),
        payment_id TEXT UNIQUE,
        created TEXT NOT NULL,
        paid TEXT,
        expires TEXT NOT NULL,
        closed TEXT
      );
      -- Orders left open from before have held nothing; they expire at the next look.
      INSERT INTO payment_orders (id, user_id, kind, subject_id, amount_paise, selection, bill,
                                  status, payment_id, created, paid, expires)
        SELECT id, user_id, kind, subject_id, amount_paise, selection, bill, status, payment_id,
               created, paid, created
        FROM payment_orders_before;
      DROP TABLE payment_orders_before;
      CREATE INDEX payment_orders_user ON payment_orders (user_id, created);
      CREATE INDEX payment_orders_open ON payment_orders (status, expires);
      CREATE INDEX payment_orders_subject ON payment_orders (user_id, kind, subject_id, status);

      -- What an order redeems, held from the order until it is paid (SPENT) or ends unpaid
      -- (RELEASED): mCoins, mall coins at one mall, or one use of a promo code. One row per order
      -- and kind, so nothing is held or taken twice for one order.
      CREATE TABLE payment_reservations (
        order_id TEXT NOT NULL REFERENCES payment_orders (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        asset TEXT NOT NULL CHECK (asset IN ('MCOINS', 'MALL_COINS', 'PROMO_CODE')),
        market_place_id TEXT,
        promo_code TEXT,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        state TEXT NOT NULL DEFAULT 'HELD' CHECK (state IN ('HELD', 'SPENT', 'RELEASED')),
        created TEXT NOT NULL,
        resolved TEXT,
        PRIMARY KEY (order_id, asset),
        CHECK ((asset = 'MALL_COINS') = (market_place_id IS NOT NULL)),
        CHECK ((asset = 'PROMO_CODE') = (promo_code IS NOT NULL))
      ) WITHOUT ROWID;
      CREATE INDEX payment_reservations_user ON payment_reservations (user_id, state, asset);

      -- Payments the sandbox checkout took, whether or not the app came back to validate them.
      CREATE TABLE payment_captures (
        payment_id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES payment_orders (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        created TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX payment_captures_order ON payment_captures (order_id);

      -- Payments given back: REFUNDED when made here (the sandbox), OWED when the payment service
      -- must still be asked to make it.
      CREATE TABLE payment_refunds (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES payment_orders (id) ON DELETE CASCADE,
        payment_id TEXT NOT NULL UNIQUE,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        reason TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('REFUNDED', 'OWED')),
        created TEXT NOT NULL
      );
      CREATE INDEX payment_refunds_order ON payment_refunds (order_id);

      -- How many times one shopper may use a code; null for no limit.
      ALTER TABLE promo_codes ADD COLUMN per_shopper_limit INTEGER
        CHECK (per_shopper_limit IS NULL OR per_shopper_limit > 0);
      UPDATE promo_codes SET per_shopper_limit = 1 WHERE code = 'QUILL100';
      -- Contests are entered by paying their fee; the demo contest had none.
      UPDATE contests SET fee = 99 WHERE id = 'ct1' AND name = 'Street Style Selfie' AND fee = 0;

      -- The wallet's gift card purchases: the vouchers, and the purchases whose payment was
      -- refunded (one row per refund, without a code, PIN or expiry).
      CREATE VIEW gift_voucher_rows AS
        SELECT id, user_id, gift_card_id, coupon_id, status, reciever, created, order_id,
               cardnumber, pin, card_price, expiry_date, NULL AS refund_payment_id,
               NULL AS refund_amount_paise, NULL AS refund_created
        FROM gift_vouchers
        UNION ALL
        SELECT r.id, o.user_id, o.subject_id, NULL, 'REFUNDED', NULL, r.created, o.id,
               '', '', json_extract(o.bill, '$.amount'), '', r.payment_id, r.amount_paise,
               r.created
        FROM payment_refunds AS r JOIN payment_orders AS o ON o.id = r.order_id
        WHERE o.kind = 'GiftCard';
    `,
  },
  {
    id: 29,
    name: 'uploads',
    sql: `
      -- Every picture a shopper uploads, so uploads can be counted against the shopper's hourly
      -- limit and quota, and the ones no post or profile uses can be removed. Times are
      -- milliseconds since the epoch; path is the picture's path under the pictures folder.
      CREATE TABLE uploads (
        path TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        bytes INTEGER NOT NULL CHECK (bytes >= 0),
        created INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX uploads_user ON uploads (user_id, created);
      CREATE INDEX uploads_created ON uploads (created);
    `,
  },
];

/**
 * The table that remembers which steps have run. It can't be a migration itself, because it has to
 * exist before the first look at what is recorded. IF NOT EXISTS lets the text run at the start of
 * each `migrate` call, but it also means that a column added here would not reach a database that
 * already has the table. The primary key on id allows one row per step, and `applied_at` is kept
 * for people to read: `migrate` writes it and takes no decision from it.
 */
const LEDGER = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )
`;

/**
 * Applies every migration not yet recorded in schema_migrations, each in its own transaction,
 * and returns the ids it applied. A database whose recorded history disagrees with the list
 * (same id, other name) is refused rather than guessed at.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  // Checks the list before the database is touched, so a badly ordered list fails without leaving
  // a ledger table or half of the steps behind. Starting at 1 gives every entry a left neighbour
  // to compare with; an empty list or one with a single entry passes without a comparison.
  // Comparing neighbours is enough, since ids that rise at every step also rise, and differ,
  // across the whole list. Gaps are allowed: 1, 2, 5 passes.
  for (let i = 1; i < list.length; i++) {
    // Equal ids are refused along with falling ones: 7 then 7 throws just as 7 then 6 does. The
    // loop below counts on this, because it looks ids up in a map that is read once and not
    // updated as steps run. A second entry with id 7 would look unrecorded on a fresh database,
    // have its SQL run, and fail only when its ledger row met the primary key.
    if (list[i].id <= list[i - 1].id)
      throw new Error(`Migration ids must increase: ${list[i - 1].id} then ${list[i].id}`);
  }
  // Has to come before the two `prepare` calls below: better-sqlite3 compiles a statement as soon
  // as it is prepared, and on a new database both would throw because schema_migrations does not
  // exist yet. It runs outside the per-step transactions, so the empty ledger stays in place even
  // when the very first step fails and is rolled back.
  db.exec(LEDGER);
  // What the database says has run, as id to name, read once before the loop; on a new database
  // the map is empty and every step counts as new. Steps applied further down are not added to it,
  // which does no harm because no id occurs twice in the list. The map is only ever asked about
  // ids from the list, so a recorded id that the list does not have is neither reported nor
  // removed. The cast is for the type checker alone; the column constraints of the ledger are what
  // keep the names from being NULL.
  const recorded = new Map<number, string>(
    (
      db.prepare('SELECT id, name FROM schema_migrations').all() as { id: number; name: string }[]
    ).map((r) => [r.id, r.name]),
  );
  // Prepared once and run again for each new step, with its values bound by position: id, name,
  // time. It is a plain INSERT, without OR IGNORE, on purpose of the rule it upholds: if another
  // connection has recorded the same id since the map above was read, the primary key makes this
  // statement throw, and the step's SQL is rolled back with it instead of being counted twice.
  const record = db.prepare(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  // Ids from this call alone, in the order they were committed. When a step throws, the caller
  // gets the error and not this array, yet the steps before it remain applied; the ledger is then
  // the place to learn how far the database came.
  const applied: number[] = [];
  // Runs in list order, which the check above has made the same as id order. Later steps need
  // this: id 12 drops columns from the brands table that id 8 creates, and id 28 rebuilds the
  // payment_orders table from id 21. Each id is looked up by itself, not measured against the
  // highest one recorded, so with 1 and 3 in the ledger and 1, 2, 3 in the list, step 2 still
  // runs, though after 3 has. A step slipped in between shipped ones must therefore work on the
  // later schema as well.
  for (const migration of list) {
    // The recorded name, or undefined when this database has not run the step. The ledger's name
    // column is NOT NULL, so undefined can't stand for a recorded step that lacks a name.
    const known = recorded.get(migration.id);
    // Compares with undefined instead of testing for a truthy value, so that the presence of the
    // row decides and not what its name holds. A plain truth test would take a step recorded under
    // an empty name for a new one and run its SQL a second time.
    if (known !== undefined) {
      // The same id under another name means the database went through a different step, for
      // instance one from a branch that took the same number, so its tables can't be assumed to
      // match what the following steps expect. The test is made as the loop reaches each id, not
      // for the whole ledger up front. When the recorded ids are the first ones of the list, a
      // mismatch surfaces before anything new runs; with a gap in the ledger, the steps that fill
      // it may already be committed by then.
      if (known !== migration.name) {
        // Thrown outside any transaction opened here, so there is nothing to roll back and the
        // ledger row keeps its name. The message gives the database's name first and the list's
        // second: an id 2 recorded as "prefs" would read `Migration 2 is recorded as "prefs" but
        // the code calls it "settings"`. Calling `migrate` again gives the same error until one of
        // the two names changes.
        throw new Error(
          `Migration ${migration.id} is recorded as "${known}" but the code calls it "${migration.name}"`,
        );
      }
      // Passes over both the SQL and the push into `applied`, so a step from an earlier run is not
      // returned as new. Skipping is needed for more than speed: the steps are not written to be
      // repeated. A second run of id 2 would fail with its table already there, as its CREATE
      // TABLE has no IF NOT EXISTS, and a repeated ADD COLUMN would fail on the duplicate column.
      continue;
    }
    // `db.transaction` only wraps the callback in a function; the `()` at the end is what runs it.
    // It commits when the callback returns, and rolls back and throws the error on when the
    // callback throws. SQLite rolls back table, index and trigger changes like any other write, so
    // a step that fails halfway leaves no trace. One transaction per step, not one for all: if id
    // 12 fails on a fresh database, 1 to 11 stay, and the next call starts again at 12. The
    // callback has to stay synchronous, since better-sqlite3 does not support async ones here.
    db.transaction(() => {
      db.exec(migration.sql);
      // Inside the same transaction as the SQL, so the schema change and its record stand or fall
      // together. Written in a transaction of its own, the row could be lost after the tables were
      // made, and the next call would run the step again and trip over them. The time is taken
      // afresh for each step, as UTC text in ISO 8601 form, so the values of a long run show when
      // each step finished its SQL.
      record.run(migration.id, migration.name, new Date().toISOString());
    })();
    // Placed after the transaction so that only committed steps are listed. The commit itself can
    // still fail, for example when a step that deferred its foreign keys leaves a row without its
    // parent; the error then leaves the loop before this line is reached. A push inside the
    // callback would have counted that step already.
    applied.push(migration.id);
  }
  // Ids in rising order, empty when there was nothing to do. With the list above, a new database
  // returns 1 to 29, a database recorded up to 27 returns [28, 29], and a second call right after
  // either returns [].
  return applied;
}
