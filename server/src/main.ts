import path from 'node:path';
import { buildServer } from './app';
import { DATABASE_FILE, readConfig } from './config';
import { openDatabase } from './db/open';
import { connectionCapWarning, openFileLimit } from './http/connections';
import { checkoutStartWarning } from './payments/checkoutKeys';
import {
  applySettings,
  isDatabaseEmpty,
  seedDatabase,
  seedMissingAds,
  seedMissingCampaignCouponBrand,
  seedMissingCouponDetails,
  seedMissingDestinations,
  seedMissingPostsAndCoupons,
  seedOptionsFrom,
} from './seed';
import { seedMissingCollectionProducts } from './seed/collections';
import { seedMissingPayments } from './seed/payments';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const db = openDatabase(path.join(config.dataDir, DATABASE_FILE));
  if (isDatabaseEmpty(db)) {
    await seedDatabase(db, config.dataDir, seedOptionsFrom(config));
  } else {
    applySettings(db, config.customerCareNumber);
    // A data folder from before the destination, post, coupon or ad tables existed gets them filled in once.
    await seedMissingDestinations(db, config.dataDir, seedOptionsFrom(config));
    await seedMissingPostsAndCoupons(db, config.dataDir);
    await seedMissingCampaignCouponBrand(db, config.dataDir);
    await seedMissingAds(db, config.dataDir);
    seedMissingCouponDetails(db);
    await seedMissingCollectionProducts(db, config.dataDir);
    seedMissingPayments(db);
  }

  const app = buildServer({ db, config });
  const checkoutWarning = checkoutStartWarning(config);
  if (checkoutWarning) app.log.warn(checkoutWarning);
  const capWarning = connectionCapWarning(config.connections.maxConnections, openFileLimit());
  if (capWarning) app.log.warn(capWarning);
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal means "now"
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app
      .close()
      .catch((err: unknown) => app.log.error({ err }, 'error while closing'))
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Quillbury server listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
