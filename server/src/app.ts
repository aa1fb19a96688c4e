import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { installAuth } from './auth/authHook';
import { OtpStore } from './auth/otp';
import { PictureRenderer } from './cdn/pictureStore';
import { cacheDir, type ServerConfig } from './config';
import { registerSqlFunctions } from './db/sqlFunctions';
import { installCompression } from './http/compression';
import { capConnections, connectionOptions } from './http/connections';
import { installCors } from './http/cors';
import { frameworkErrorHandler, installErrorHandlers } from './http/errors';
import { installFaults } from './http/faults';
import { loggerOptions, type LogDestination } from './http/logging';
import { installBodyDepthLimit } from './http/query';
import { installRateLimits } from './http/rateLimit';
import { installSchemas } from './http/schemas';
import { installSecurityHeaders } from './http/securityHeaders';
import { installStaticFiles } from './http/staticFiles';
import { MAX_PATH_SEGMENT_LENGTH, installUrlLimits } from './http/urlLimits';
import adsRoutes from './routes/ads';
import appModelsRoutes from './routes/appModels';
import cdnRoutes from './routes/cdn';
import checkoutSandboxRoutes from './routes/checkoutSandbox';
import collectionsRoutes from './routes/collections';
import contestsRoutes from './routes/contests';
import couponsRoutes from './routes/coupons';
import brandStoresRoutes from './routes/brandStores';
import destinationsRoutes from './routes/destinations';
import devicesRoutes from './routes/devices';
import engagementRoutes from './routes/engagement';
import followsRoutes from './routes/follows';
import giftCardsRoutes from './routes/giftCards';
import nearbyRoutes from './routes/nearby';
import mallPageRoutes from './routes/mallPage';
import otpSignInRoutes from './routes/otpSignIn';
import paymentsRoutes from './routes/payments';
import postsRoutes from './routes/posts';
import postCreationRoutes from './routes/postCreation';
import campaignsRoutes from './routes/campaigns';
import lookbooksRoutes from './routes/lookbooks';
import referralsRoutes from './routes/referrals';
import searchRoutes from './routes/search';
import settingsRoutes from './routes/settings';
import shortLinksApiRoutes, { shortLinkRedirectRoutes } from './routes/shortLinks';
import usersRoutes from './routes/users';
import trendingInfluencersRoutes from './routes/trendingInfluencers';
import helpPageRoutes from './pages/routes';
import webClientRoutes from './routes/webClient';
import wellKnownRoutes from './routes/wellKnown';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    pictures: PictureRenderer;
    /** The server's clock in epoch milliseconds; tests move it instead of sleeping. */
    now: () => number;
    otps: OtpStore;
  }
}

/** Route plugins mounted under /api; each file owns one area of the API. */
const API_ROUTES: FastifyPluginAsync[] = [
  appModelsRoutes,
  settingsRoutes,
  usersRoutes,
  trendingInfluencersRoutes,
  otpSignInRoutes,
  referralsRoutes,
  devicesRoutes,
  shortLinksApiRoutes,
  destinationsRoutes,
  brandStoresRoutes,
  collectionsRoutes,
  mallPageRoutes,
  nearbyRoutes,
  searchRoutes,
  adsRoutes,
  giftCardsRoutes,
  engagementRoutes,
  followsRoutes,
  couponsRoutes,
  postsRoutes,
  postCreationRoutes,
  campaignsRoutes,
  lookbooksRoutes,
  paymentsRoutes,
  contestsRoutes,
];

export interface BuildOptions {
  db: Database;
  config: ServerConfig;
  /** Where log lines go (defaults to stdout); tests pass a collector. */
  logStream?: LogDestination;
  /** Epoch milliseconds; defaults to Date.now. */
  now?: () => number;
}

/** The whole HTTP surface, ready for inject() or listen(); the caller owns the database. */
export function buildServer({
  db,
  config,
  logStream,
  now = Date.now,
}: BuildOptions): FastifyInstance {
  registerSqlFunctions(db);
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: MAX_PATH_SEGMENT_LENGTH },
    // Only the listed proxies' X-Forwarded-For is believed; with none, the socket's address.
    trustProxy: config.trustProxy.length > 0 ? [...config.trustProxy] : false,
    frameworkErrors: frameworkErrorHandler,
    ...connectionOptions(config),
  });
  capConnections(app, config.connections.maxConnections);

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate(
    'pictures',
    new PictureRenderer(cacheDir(config), config.pictureCacheBytes, {
      maxInputPixels: config.pictureMaxPixels,
      concurrency: config.pictureRenderConcurrency,
      maxWaiting: config.pictureRenderQueue,
    }),
  );
  app.decorate('now', now);
  app.decorate(
    'otps',
    new OtpStore(db, {
      ttlSeconds: config.otpTtlSeconds,
      fixedOtp: config.fixedOtp,
      secret: config.otpSecret ?? crypto.randomBytes(32).toString('hex'),
      now,
    }),
  );

  installErrorHandlers(app);
  installSchemas(app);
  installSecurityHeaders(app);
  // Off unless set; first, so a faulted answer skips the routes' own hooks.
  installFaults(app, config.faults, config.faultControl);
  installUrlLimits(app);
  installRateLimits(app);
  installBodyDepthLimit(app);
  installCors(app, config.corsOrigins);
  // Plugins: ahead of the routes, so compression reaches every route registered after it.
  installCompression(app);
  installStaticFiles(app);
  installAuth(app, db, now);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  for (const routes of API_ROUTES) app.register(routes, { prefix: '/api' });
  // Absent unless the setting is on: the sandbox signs payments anyone could then validate.
  if (config.checkoutSandbox) app.register(checkoutSandboxRoutes, { prefix: '/api' });
  app.register(cdnRoutes);
  app.register(shortLinkRedirectRoutes);
  // The app-link files under /.well-known/, ahead of the web client's catch-all.
  app.register(wellKnownRoutes);
  // The FAQ and terms pages the client links to, ahead of the web client's catch-all.
  app.register(helpPageRoutes);
  // Last: the web client answers every path nothing else claimed.
  app.register(webClientRoutes);
  return app;
}
