/**
 * Demo ads: one for each way an ad can name what it leads to, so the client's choice among them
 * can be seen on the home screen. Headlines are invented.
 */
import type { Database } from 'better-sqlite3';
import { adSvg } from './avatars';

export interface AdSeed {
  adIds: string[];
  pictures: { imagePath: string; svg: string }[];
}

const DAY = 24 * 60 * 60 * 1000;

type Subject = 'brands' | 'stores' | 'market_places' | 'contests' | 'campaigns';

interface AdShape {
  headline: string;
  tagline: string;
  brandIds?: string[];
  storeIds?: string[];
  marketPlaceIds?: string[];
  contestIds?: string[];
  campaignIds?: string[];
  subject?: { type: string; id: string };
  /** The record whose name titles the page the ad opens; none for an ad leading nowhere. */
  titledBy?: { table: Subject; id: string };
}

/**
 * The ads in position order. s1 is DEMO_BRAND_ID's shop and `secondShop` one of b2's; a store id
 * is left out of its list when no such store was seeded (a seed without stores).
 */
function shapes(secondShop: string | null): AdShape[] {
  return [
    {
      headline: 'Denim Days',
      tagline: 'One brand, every fit',
      brandIds: ['b1'],
      titledBy: { table: 'brands', id: 'b1' },
    },
    {
      headline: 'Step Up',
      tagline: 'New season shoes',
      brandIds: ['b2'],
      storeIds: secondShop ? [secondShop] : [],
      titledBy: { table: 'brands', id: 'b2' },
    },
    {
      headline: 'Two Labels, One Shop',
      tagline: 'Both under one roof',
      brandIds: ['b1', 'b2'],
      storeIds: ['s1'],
      titledBy: { table: 'stores', id: 's1' },
    },
    {
      headline: 'Mall Weekend',
      tagline: 'Music, food and offers',
      marketPlaceIds: ['m1'],
      titledBy: { table: 'market_places', id: 'm1' },
    },
    {
      headline: 'Snap and Win',
      tagline: 'Enter the selfie contest',
      contestIds: ['ct1'],
      titledBy: { table: 'contests', id: 'ct1' },
    },
    {
      headline: 'Festive Fortnight',
      tagline: 'Two weeks of deals',
      campaignIds: ['cp1'],
      titledBy: { table: 'campaigns', id: 'cp1' },
    },
    {
      headline: 'Meet Brimwick',
      tagline: 'The mall, end to end',
      subject: { type: 'ShoppingDestination', id: 'm2' },
      titledBy: { table: 'market_places', id: 'm2' },
    },
    {
      headline: 'Shop Local',
      tagline: 'Quillbury, near you',
    },
  ];
}

/**
 * Inserts the ads (the caller holds the transaction), referring to the destinations already in
 * the database, and answers their ids and pictures. Ids are ad1, ad2, ... in position order.
 */
export function seedAds(db: Database, epoch: number): AdSeed {
  const nameOf = (table: Subject, id: string): string | null => {
    const row = db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as
      { name: string } | undefined;
    return row?.name ?? null;
  };
  const secondShop = db
    .prepare("SELECT id FROM stores WHERE brand_id = 'b2' ORDER BY seq LIMIT 1")
    .get() as { id: string } | undefined;
  const storeExists = (id: string) => nameOf('stores', id) !== null;

  const insert = db.prepare(
    `INSERT INTO ads (id, position, name, subject_name, picture, brand_ids, store_ids,
                      market_place_ids, contest_ids, campaign_ids, subject_type, subject_id,
                      created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const result: AdSeed = { adIds: [], pictures: [] };
  shapes(secondShop?.id ?? null).forEach((ad, i) => {
    const id = `ad${i + 1}`;
    const imagePath = `ads/${id}.png`;
    insert.run(
      id,
      i + 1,
      ad.headline,
      ad.titledBy ? nameOf(ad.titledBy.table, ad.titledBy.id) : null,
      JSON.stringify({ imagePath }),
      JSON.stringify(ad.brandIds ?? []),
      JSON.stringify((ad.storeIds ?? []).filter(storeExists)),
      JSON.stringify(ad.marketPlaceIds ?? []),
      JSON.stringify(ad.contestIds ?? []),
      JSON.stringify(ad.campaignIds ?? []),
      ad.subject?.type ?? null,
      ad.subject?.id ?? null,
      new Date(epoch + (90 + i) * DAY).toISOString(),
    );
    result.pictures.push({ imagePath, svg: adSvg(ad.headline, ad.tagline, (i * 47 + 15) % 360) });
    result.adIds.push(id);
  });
  return result;
}
