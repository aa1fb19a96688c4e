import type { Database } from 'better-sqlite3';
import { DEMO_STORE_ID } from './destinations';

/** A store on a street, in no mall: its page links only to its brand. */
export const DEMO_STREET_STORE_ID = 's2';

/** The demo store (in the first mall) is closed on Sundays, whatever the seed drew. */
const DEMO_STORE_CLOSING_DAYS = [0];

/**
 * Pins the stores the store page is shown with, so every seed has a store in a mall with opening
 * hours and a closing day, and one on a street. The street store keeps its locality; a shop
 * address inside a mall becomes a street number there. Missing stores (a tiny seed) are skipped.
 */
export function seedStorePages(db: Database): void {
  db.prepare('UPDATE stores SET closing_days = ? WHERE id = ?').run(
    JSON.stringify(DEMO_STORE_CLOSING_DAYS),
    DEMO_STORE_ID,
  );
  const street = db
    .prepare('SELECT address FROM stores WHERE id = ? AND market_place_id IS NOT NULL')
    .get(DEMO_STREET_STORE_ID) as { address: string | null } | undefined;
  if (!street) return;
  const address = JSON.parse(street.address ?? '{}') as Record<string, unknown>;
  const locality = typeof address.locality === 'string' ? address.locality : '';
  const address1 = '12, Station Road';
  db.prepare('UPDATE stores SET market_place_id = NULL, address = ? WHERE id = ?').run(
    JSON.stringify({
      ...address,
      address1,
      full_address: locality ? `${address1}, ${locality}` : address1,
    }),
    DEMO_STREET_STORE_ID,
  );
}
