/**
 * How each registered route treats the caller, written out by hand so that a route added later
 * has to be placed here (the route tests fail for one that is not).
 */
import type { FastifyInstance } from 'fastify';
import {
  DEMO_BRAND_ID,
  DEMO_CAMPAIGN_ID,
  DEMO_COLLECTION_ID,
  DEMO_CONTEST_ID,
  DEMO_COUPON_ID,
  DEMO_MARKET_PLACE_ID,
  DEMO_STORE_ID,
} from '../seed';
import { TEST_CARD_ID, type RegisteredRoute, type World } from './world';

/** "METHOD /path" as the route was registered. */
export const routeKey = (route: Pick<RegisteredRoute, 'method' | 'url'>) =>
  `${route.method} ${route.url}`;

/** Routes anyone may call without a token. Everything else must refuse such a call with a 401. */
export const PUBLIC_ROUTES: readonly string[] = [
  'GET /api/AppModels/constants',
  'GET /api/settings',
  'GET /api/users/:id/profile',
  'GET /api/users/trending-influencers',
  'GET /api/users/send-otp',
  'POST /api/users/verify-otp',
  'POST /api/Devices/ping',
  'POST /api/shortLinks',
  'GET /api/brands/:id',
  'GET /api/market-places/:id',
  'GET /api/stores/:id',
  'GET /api/collections/:id',
  'GET /api/campaigns/:id',
  'GET /api/contests/:id',
  'GET /api/coupons/:id',
  'GET /api/brands/:id/stores',
  'GET /api/brands/:id/collections',
  'GET /api/stores/:id/collections',
  'GET /api/market-places/:id/collections',
  'GET /api/market-places/:id/campaigns',
  'GET /api/market-places/:id/brands',
  'GET /api/brands/near',
  'GET /api/market-places',
  'GET /api/users/search',
  'GET /api/ads',
  'GET /api/occasions/active',
  'GET /api/giftCards/available',
  'GET /api/campaigns/:id/followers',
  'GET /api/campaigns/:id/followed-entities',
  'GET /api/lookbooks/:id/followers',
  'GET /api/lookbooks/:id/followed-entities',
  'GET /api/users/:id/followers',
  'GET /api/users/:id/followed-entities',
  'GET /api/brands/:id/followers',
  'GET /api/brands/:id/followed-entities',
  'GET /api/stores/:id/followers',
  'GET /api/stores/:id/followed-entities',
  'GET /api/market-places/:id/followers',
  'GET /api/market-places/:id/followed-entities',
  'GET /api/coupons/available',
  'GET /api/coupons/:id/stores',
  'GET /api/posts/get-all',
  'GET /api/posts/:userId/get-my-posts',
  'GET /api/users/:userId/campaign-posts',
  'GET /api/posts/:id',
  'GET /api/lookbooks',
  'GET /api/Campaigns/active-and-upcoming',
  'GET /api/Campaigns/:id',
  'GET /api/lookbooks/:id',
  'GET /cdn/*',
  'GET /l/:code',
  'GET /.well-known/assetlinks.json',
  'GET /.well-known/apple-app-site-association',
  'GET /faq',
  'GET /terms',
  'GET /*',
];

/** Public routes that refuse a token that is sent but invalid (the rest read such a call as anonymous). */
export const TOKEN_CHECKED_IF_SENT: readonly string[] = [
  'GET /api/users/:id/profile',
  'GET /api/users/trending-influencers',
];

/**
 * Routes for the signed-in shopper that name no shopper in their path and act on no record of
 * someone else's: they can only ever reach the token's own shopper.
 */
export const OWN_ACCOUNT_ROUTES: readonly string[] = [
  'POST /api/users/logout',
  'GET /api/coupons/grabbed',
  'POST /api/coupons/grab',
  'POST /api/pictures/upload',
  'GET /api/Campaigns/:id/is-participated',
  'POST /api/giftcards/:id/buy',
];

/**
 * Routes for the signed-in shopper that act on a record by its id, which may be someone else's:
 * each is tried on alice's record with bob's token (see the ownership tests).
 */
export const OWNED_RECORD_ROUTES: readonly string[] = [
  'DELETE /api/follows/:id/remove-follow',
  'DELETE /api/likes/:id/remove-like',
  'DELETE /api/posts/:id/remove-post',
  'GET /api/giftcardvouchers/:id/send',
  'POST /api/transactions/validate-razorpay',
  'POST /api/sandbox/checkout/pay',
];

/** True when the route names the shopper it acts for in its path. */
export const namesUserInPath = (url: string) =>
  url.includes(':userId') || url.startsWith('/api/users/:id/');

/** The routes as registered, HEAD twins left out (Fastify adds one per GET). */
export function distinctRoutes(routes: readonly RegisteredRoute[]): RegisteredRoute[] {
  return routes.filter((route) => route.method !== 'HEAD');
}

export const isAuthenticated = (app: FastifyInstance, route: RegisteredRoute) =>
  route.guards.includes(app.authenticate);

/** The id a path's `:id` stands for, by the word before it, pointing at alice's records. */
function idFor(world: World, url: string): string {
  const word = url.split('/').slice(0, url.split('/').indexOf(':id')).pop() ?? '';
  const lookbook = world.server.db.prepare('SELECT id FROM lookbooks ORDER BY id LIMIT 1').pluck();
  const ids: Record<string, () => string> = {
    brands: () => DEMO_BRAND_ID,
    stores: () => DEMO_STORE_ID,
    'market-places': () => DEMO_MARKET_PLACE_ID,
    collections: () => DEMO_COLLECTION_ID,
    Collections: () => DEMO_COLLECTION_ID,
    campaigns: () => DEMO_CAMPAIGN_ID,
    Campaigns: () => DEMO_CAMPAIGN_ID,
    contests: () => DEMO_CONTEST_ID,
    coupons: () => DEMO_COUPON_ID,
    users: () => world.alice.id,
    posts: () => world.records.postId,
    follows: () => world.records.followId,
    likes: () => world.records.likeId,
    lookbooks: () => String(lookbook.get()),
    giftcards: () => TEST_CARD_ID,
    giftcardvouchers: () => world.records.giftVoucherId,
  };
  const id = ids[word];
  if (!id) throw new Error(`No sample id for ${url}: add one for "${word}"`);
  return id();
}

/** A concrete URL for a route, its parameters pointing at alice and her records. */
export function sampleUrl(world: World, url: string): string {
  return url
    .replace(':userId', encodeURIComponent(world.alice.id))
    .replace(':id', () => encodeURIComponent(idFor(world, url)))
    .replace(':code', 'AAAAAAAAAAAA')
    .replace('*', 'index.html');
}
