import type { Database } from 'better-sqlite3';

/** How many stores take part in each seeded campaign. */
export const CAMPAIGN_STORE_COUNT = 4;

/**
 * Writes what the campaign pages show: covers from the cover picture, a description for every campaign without one, and a few
 * stores taking part (stores with a mall first, picked by the campaign's place in the list) for
 * every campaign that has none yet. The same rows always get the same texts and stores.
 */
export function seedCampaignPages(db: Database): void {
  const campaigns = db
    .prepare('SELECT id, name, description FROM campaigns ORDER BY created, id')
    .all() as { id: string; name: string; description: string | null }[];
  const stores = db
    .prepare(`SELECT id FROM stores ORDER BY market_place_id IS NULL, created, id LIMIT ?`)
    .all(campaigns.length * CAMPAIGN_STORE_COUNT) as { id: string }[];
  // Campaigns seeded with a cover only show it as their first cover too.
  db.prepare(
    `UPDATE campaigns SET covers = json_array(json(cover_image))
     WHERE covers = '[]' AND cover_image IS NOT NULL AND json_valid(cover_image)`,
  ).run();
  const describe = db.prepare('UPDATE campaigns SET description = ? WHERE id = ?');
  const hasStores = db.prepare('SELECT 1 FROM campaign_stores WHERE campaign_id = ? LIMIT 1');
  const addStore = db.prepare(
    'INSERT OR IGNORE INTO campaign_stores (campaign_id, store_id) VALUES (?, ?)',
  );
  campaigns.forEach((campaign, index) => {
    if (campaign.description === null) {
      describe.run(
        `Post your best look for ${campaign.name}: the most liked entries win shopping rewards.`,
        campaign.id,
      );
    }
    if (hasStores.get(campaign.id)) return;
    const picked = stores.slice(index * CAMPAIGN_STORE_COUNT, (index + 1) * CAMPAIGN_STORE_COUNT);
    for (const store of picked) addStore.run(campaign.id, store.id);
  });
}
