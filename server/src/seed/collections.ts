/**
 * Demo products for the seeded collections, with each collection's description and the store or
 * mall that presents it. Product names are invented. Price ranges come in every shape the client
 * reads: both ends as numbers, only a minimum, numeric texts, and a maximum that is no number.
 */
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { picturesDir } from '../config';
import { writePng } from './avatars';

export interface ProductPicture {
  imagePath: string;
  svg: string;
}

type Price = number | string;

interface ProductShape {
  name: string;
  min?: Price;
  max?: Price;
}

interface CollectionShape {
  description: string;
  /** Presented by this store or mall besides its brand (left out when it was not seeded). */
  storeId?: string;
  marketPlaceId?: string;
  products: ProductShape[];
}

/** By collection id, in the order seedDestinations writes them. */
const COLLECTIONS: Readonly<Record<string, CollectionShape>> = {
  c1: {
    description: 'Indigo washes and easy fits for grey skies and wet streets.',
    storeId: 's1',
    marketPlaceId: 'm1',
    products: [
      { name: 'Rinse Slim Jeans', min: 499, max: 899 },
      { name: 'Cropped Denim Jacket', min: '1299', max: '1899' },
      { name: 'Raincheck Chambray Shirt', min: 799 },
      { name: 'Stonewash Carpenter Pants', min: 1099, max: 'on request' },
      { name: 'Denim Bucket Hat', min: '349' },
      { name: 'Selvedge Straight Jeans', min: 1499, max: 2499 },
    ],
  },
  c2: {
    description: 'Grippy soles and light uppers for muddy weekend trails.',
    products: [
      { name: 'Ridge Trail Shoe', min: 2999, max: 3999 },
      { name: 'Switchback Socks', min: '199', max: '299' },
      { name: 'Scree Gaiters', min: 649 },
      { name: 'Summit Cap' },
    ],
  },
  c3: {
    description: 'Cushions, throws and lamps to dress the house for the festive season.',
    marketPlaceId: 'm2',
    products: [
      { name: 'Marigold Cushion Cover', min: 399, max: 599 },
      { name: 'Brass Diya Set', min: '749' },
      { name: 'Block Print Throw', min: 1199, max: 1599 },
      { name: 'Lantern Table Lamp', min: '1899', max: '2399' },
      { name: 'Festive Table Runner', min: 549, max: 'tbd' },
    ],
  },
  c4: {
    description: 'Cleansers, serums and masks boxed as evening rituals.',
    products: [
      { name: 'Night Serum Trio', min: 1299, max: 1799 },
      { name: 'Clay Mask Duo', min: '699' },
      { name: 'Rose Mist Travel Kit', min: 449, max: 649 },
    ],
  },
};

export const PRODUCT_PICTURE_WIDTH = 480;
export const PRODUCT_PICTURE_HEIGHT = 600;

const DAY = 24 * 60 * 60 * 1000;
/** Products are dated from here, a day apart, so every seed writes the same rows. */
const PRODUCTS_FROM = Date.UTC(2024, 1, 10);

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A product shot stand-in: a soft gradient with a simple shape and the product's name. */
export function productSvg(name: string, hue: number, variant: number): string {
  const w = PRODUCT_PICTURE_WIDTH;
  const h = PRODUCT_PICTURE_HEIGHT;
  const shape =
    variant % 2 === 0
      ? `<rect x="${w / 2 - 110}" y="120" width="220" height="260" rx="36" fill="hsl(${hue}, 55%, 40%)"/>`
      : `<circle cx="${w / 2}" cy="250" r="130" fill="hsl(${hue}, 55%, 40%)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 35%, 92%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 25) % 360}, 40%, 78%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    shape +
    `<text x="50%" y="80" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-size="28" font-weight="bold" fill="hsl(${hue}, 50%, 25%)">${escapeXml(name)}</text>` +
    `</svg>`
  );
}

const exists = (db: Database, table: 'stores' | 'market_places', id: string | undefined) =>
  id !== undefined && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;

/**
 * Describes the seeded collections there are and writes their products (the caller holds the
 * transaction); answers the product pictures to render. Products are pr1, pr2, ... in collection
 * order; every other product has a second picture.
 */
export function seedCollectionProducts(db: Database): ProductPicture[] {
  const describe = db.prepare(
    'UPDATE collections SET description = ?, store_id = ?, market_place_id = ? WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO products (id, collection_id, position, name, pictures, price_range, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const pictures: ProductPicture[] = [];
  let n = 0;
  for (const [collectionId, shape] of Object.entries(COLLECTIONS)) {
    if (!db.prepare('SELECT 1 FROM collections WHERE id = ?').get(collectionId)) continue;
    describe.run(
      shape.description,
      exists(db, 'stores', shape.storeId) ? shape.storeId : null,
      exists(db, 'market_places', shape.marketPlaceId) ? shape.marketPlaceId : null,
      collectionId,
    );
    shape.products.forEach((product, position) => {
      n += 1;
      const id = `pr${n}`;
      const hue = (n * 53 + 17) % 360;
      const paths = [`products/${id}.png`];
      if (n % 2 === 0) paths.push(`products/${id}-b.png`);
      paths.forEach((imagePath, i) =>
        pictures.push({ imagePath, svg: productSvg(product.name, (hue + i * 60) % 360, n + i) }),
      );
      const range: { min?: Price; max?: Price } = {};
      if (product.min !== undefined) range.min = product.min;
      if (product.max !== undefined) range.max = product.max;
      insert.run(
        id,
        collectionId,
        position,
        product.name,
        JSON.stringify(paths.map((imagePath) => ({ imagePath }))),
        Object.keys(range).length > 0 ? JSON.stringify(range) : null,
        new Date(PRODUCTS_FROM + n * DAY).toISOString(),
      );
    });
  }
  return pictures;
}

/**
 * Writes the products into a database made before they existed, once its collections are there;
 * does nothing once any product is there. Answers whether it seeded.
 */
export async function seedMissingCollectionProducts(
  db: Database,
  dataDir: string,
): Promise<boolean> {
  const pictures = db.transaction(() => {
    if (db.prepare('SELECT 1 FROM products LIMIT 1').get()) return null;
    if (!db.prepare('SELECT 1 FROM collections LIMIT 1').get()) return null;
    return seedCollectionProducts(db);
  })();
  if (!pictures) return false;
  const root = picturesDir({ dataDir });
  await Promise.all(
    pictures.map((picture) =>
      writePng(picture.svg, path.join(root, ...picture.imagePath.split('/'))),
    ),
  );
  return true;
}
