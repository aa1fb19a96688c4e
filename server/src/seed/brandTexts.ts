import type { Database } from 'better-sqlite3';

/** Openings of a brand's description, picked by the brand's place in the list. */
const OPENINGS = [
  'Made for every day and every occasion',
  'Crafted in small batches by people who care',
  'Fresh designs every season',
  'Loved by families across the city',
  'Quality you can feel, prices you will like',
];

/**
 * Writes the brand pages' texts: a description for every brand and an offer line for every gift
 * card that has none yet. The same rows always get the same texts.
 */
export function seedBrandTexts(db: Database): void {
  const brands = db
    .prepare('SELECT id, name FROM brands WHERE description IS NULL ORDER BY created, id')
    .all() as { id: string; name: string }[];
  const describeBrand = db.prepare('UPDATE brands SET description = ? WHERE id = ?');
  brands.forEach((brand, index) => {
    const opening = OPENINGS[index % OPENINGS.length];
    describeBrand.run(
      `${opening}: ${brand.name} brings its latest range to stores near you.`,
      brand.id,
    );
  });
  const cards = db
    .prepare(
      `SELECT g.id AS id, b.name AS brand FROM gift_cards AS g JOIN brands AS b ON b.id = g.brand_id
       WHERE g.description IS NULL`,
    )
    .all() as { id: string; brand: string }[];
  const describeCard = db.prepare('UPDATE gift_cards SET description = ? WHERE id = ?');
  for (const card of cards) {
    describeCard.run(`Pay at any ${card.brand} store with its gift card`, card.id);
  }
}
