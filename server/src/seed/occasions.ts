/**
 * Demo gift occasions, each offering some of the seeded gift cards, and the pictures and offers of
 * the gift cards themselves: most cards have a picture (every fifth has none, so the client's
 * default voucher picture shows), two in three let mCoins be redeemed and every third has a RuPay
 * offer. The demo card gc1 has all of them and is offered for the first occasion.
 */
import type { Database } from 'better-sqlite3';
import { coverSvg } from './avatars';

export interface OccasionSeed {
  occasionIds: string[];
  pictures: { imagePath: string; svg: string }[];
}

/** The first occasion; it offers the demo gift card first. */
export const DEMO_OCCASION_ID = 'oc1';
/** The picture the client shows for a gift card without one. */
export const DEFAULT_GIFT_VOUCHER_PICTURE = 'app/gift-voucher.png';

const OCCASIONS = ['Birthday', 'Anniversary', 'Wedding', 'Thank You', 'Festive', 'Housewarming'];
/** Cards per occasion, taken in turn from the seeded cards. */
const CARDS_PER_OCCASION = 8;
const DAY = 24 * 60 * 60 * 1000;

const MCOINS_RULE = { quillbury_points: { unit: 'percent', discount: 10, max: 500 } };
const RUPAY_OFFERS = [
  { rupay: { unit: 'percent', discount: 5 } },
  { rupay: { unit: 'rupee', discount: 100 } },
];

export function seedOccasions(db: Database, epoch: number): OccasionSeed {
  const result: OccasionSeed = {
    occasionIds: [],
    pictures: [{ imagePath: DEFAULT_GIFT_VOUCHER_PICTURE, svg: coverSvg('Gift Voucher', 340) }],
  };
  const cardIds = (
    db.prepare('SELECT id FROM gift_cards ORDER BY rowid').all() as { id: string }[]
  ).map((row) => row.id);

  const setOffers = db.prepare(
    'UPDATE gift_cards SET pictures = ?, discounts = ?, provider_discounts = ? WHERE id = ?',
  );
  const names = new Map(
    (db.prepare('SELECT id, name FROM gift_cards').all() as { id: string; name: string }[]).map(
      (row) => [row.id, row.name],
    ),
  );
  cardIds.forEach((id, i) => {
    const hasPicture = i % 5 !== 4;
    const imagePath = `giftCards/${id}.png`;
    setOffers.run(
      JSON.stringify(hasPicture ? [{ imagePath }] : []),
      i % 3 !== 2 ? JSON.stringify(MCOINS_RULE) : null,
      i % 3 === 0 ? JSON.stringify(RUPAY_OFFERS[(i / 3) % 2]) : null,
      id,
    );
    if (hasPicture)
      result.pictures.push({ imagePath, svg: coverSvg(names.get(id) ?? id, (i * 47) % 360) });
  });

  const insertOccasion = db.prepare(
    `INSERT INTO occasions (id, name, cover_image, position, is_active, created)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const offer = db.prepare(
    'INSERT INTO occasion_gift_cards (occasion_id, gift_card_id, position) VALUES (?, ?, ?)',
  );
  OCCASIONS.forEach((name, i) => {
    const id = `oc${i + 1}`;
    const imagePath = `occasions/${id}.png`;
    insertOccasion.run(
      id,
      name,
      JSON.stringify({ imagePath }),
      i,
      new Date(epoch + (70 + i) * DAY).toISOString(),
    );
    result.pictures.push({ imagePath, svg: coverSvg(name, (i * 61 + 20) % 360) });
    // Occasions overlap: each starts three cards after the one before.
    const count = Math.min(CARDS_PER_OCCASION, cardIds.length);
    for (let k = 0; k < count; k++) {
      offer.run(id, cardIds[(i * 3 + k) % cardIds.length], k);
    }
    result.occasionIds.push(id);
  });
  return result;
}
