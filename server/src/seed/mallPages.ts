import type { Database } from 'better-sqlite3';

/** Mall hours as local wall-clock times; only the time of day counts. */
const OPENS = '2024-01-01T10:30:00';
const CLOSES = '2024-01-01T22:00:00';

const TAGLINES = [
  'Shop, dine and unwind under one roof',
  'Where the city comes to shop',
  'Fashion, food and films, all week long',
] as const;

/** A made-up landline of the mall; `line` tells two numbers of one mall apart. */
const phoneOf = (index: number, line: number) =>
  `011${String(4100 + index).padStart(4, '0')}${String(line).padStart(3, '0')}`;

/**
 * What the mall pages show: hours, a tagline and a description, telephone numbers (the malls
 * take turns: the first has one number, the second two, and so on) and the campaigns each mall
 * runs (two of the seeded campaigns, in turn). The last mall is closed on Tuesdays.
 */
export function seedMallPages(db: Database): void {
  const malls = db.prepare('SELECT id, name FROM market_places ORDER BY created, id').all() as {
    id: string;
    name: string;
  }[];
  const campaigns = (
    db.prepare('SELECT id FROM campaigns ORDER BY created, id').all() as { id: string }[]
  ).map((row) => row.id);
  const update = db.prepare(
    `UPDATE market_places SET opening_time = ?, closing_time = ?, closing_days = ?, tagline = ?,
       description = ?, contact_numbers = ? WHERE id = ?`,
  );
  const link = db.prepare(
    `INSERT OR IGNORE INTO market_place_campaigns (market_place_id, campaign_id, position)
     VALUES (?, ?, ?)`,
  );
  malls.forEach((mall, i) => {
    const numbers = i % 2 === 0 ? [phoneOf(i, 1)] : [phoneOf(i, 1), phoneOf(i, 2)];
    update.run(
      OPENS,
      CLOSES,
      JSON.stringify(i === malls.length - 1 ? [2] : []),
      TAGLINES[i % TAGLINES.length],
      `${mall.name} brings together fashion, beauty and home brands, with a food court and ` +
        'parking for shoppers.',
      JSON.stringify(numbers),
      mall.id,
    );
    if (campaigns.length === 0) return;
    const picked = new Set([
      campaigns[i % campaigns.length],
      campaigns[(i + 1) % campaigns.length],
    ]);
    [...picked].forEach((campaignId, position) => link.run(mall.id, campaignId, position));
  });
}
