/** Hand-made brands, stores and malls at chosen places, for tests that need known distances. */
import type { Db } from '../db/open';
import type { GeoPoint } from '../db/geo';
import { EARTH_RADIUS_KM } from '../db/sqlFunctions';

const T = '2024-01-01T00:00:00.000Z';
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

/** The point `north` km north and `east` km east of `from` (near enough on a city's scale). */
export function moved(from: GeoPoint, north: number, east: number): GeoPoint {
  return {
    lat: from.lat + north / KM_PER_DEGREE,
    lng: from.lng + east / (KM_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

export function addBrand(db: Db, id: string, name: string, saveText: string | null = null): void {
  db.prepare(
    'INSERT INTO brands (id, name, logos, savings_text, created) VALUES (?, ?, ?, ?, ?)',
  ).run(id, name, JSON.stringify([{ imagePath: `brands/${id}.png` }]), saveText, T);
}

export function addStore(
  db: Db,
  id: string,
  brandId: string,
  at: GeoPoint | null,
  name = `Store ${id}`,
): void {
  db.prepare(
    `INSERT INTO stores (id, name, brand_id, address, lat, lng, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    name,
    brandId,
    JSON.stringify({
      address1: `${id} Road`,
      locality: 'Testpur',
      full_address: `${id} Road, Testpur`,
    }),
    at?.lat ?? null,
    at?.lng ?? null,
    T,
  );
}

export function addMall(db: Db, id: string, name: string, at: GeoPoint | null): void {
  const cover = { imagePath: `market-places/${id}.png` };
  db.prepare(
    `INSERT INTO market_places (id, name, cover_image, covers, address, lat, lng, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    name,
    JSON.stringify(cover),
    JSON.stringify([cover, { imagePath: `market-places/${id}-2.png` }]),
    JSON.stringify({
      address1: '1 Mall Road',
      locality: 'Testpur',
      full_address: `${name}, 1 Mall Road, Testpur`,
    }),
    at?.lat ?? null,
    at?.lng ?? null,
    T,
  );
}

export function addGiftCard(
  db: Db,
  id: string,
  brandId: string,
  terms = 'Use it within a year.',
): void {
  db.prepare('INSERT INTO gift_card_products (id, tnc_mobile) VALUES (?, ?)').run(`p-${id}`, terms);
  db.prepare(
    `INSERT INTO gift_cards (id, name, brand_id, gift_card_product_id, denominations, created)
     VALUES (?, ?, ?, ?, '[500]', ?)`,
  ).run(id, `Card ${id}`, brandId, `p-${id}`, T);
}
