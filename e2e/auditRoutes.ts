import { expect, type APIRequestContext, type Browser } from '@playwright/test';

import { DIALOG_PATHS, MAIN_PATHS, TAB_PATHS } from '../app/navigation/navigators/routes';
import { influencerCredential } from './influencer';

export const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 860 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
] as const;
export type Width = (typeof WIDTHS)[number];

/** A position near the seeded stores, so the pages that ask for one show what is nearby. */
const DELHI = { latitude: 28.6139, longitude: 77.209 };

/** A browser context at the width, signed in as the seeded influencer when asked. */
export async function contextFor(browser: Browser, width: Width, signedIn: boolean) {
  const context = await browser.newContext({
    viewport: width.viewport,
    geolocation: DELHI,
    permissions: ['geolocation'],
  });
  if (signedIn) {
    await context.addInitScript((stored) => {
      localStorage.setItem('LOGGEDIN_USER', stored);
    }, JSON.stringify(influencerCredential()));
  }
  return context;
}

/** Ids of real records of the server the journeys run against, read through its API. */
export interface Records {
  brand: string;
  store: string;
  mall: string;
  collection: string;
  campaign: string;
  contest: string;
  lookbook: string;
  post: string;
  user: string;
  giftCard: string;
}

async function read<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/api/${path}`);
  expect(response.ok(), `GET /api/${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

function first<T>(list: T[] | undefined, what: string): T {
  const [item] = list ?? [];
  if (item === undefined) throw new Error(`The server has no ${what} to open.`);
  return item;
}

interface Ad {
  brandIds: string[];
  storeIds: string[];
  marketPlaceIds: string[];
  contestIds: string[];
  campaignIds: string[];
}

/**
 * Picks one record of each kind the way a shopper meets them: the brand, store, mall, contest and
 * campaign the home's ads lead to, a collection of that brand, the first look book, an influencer
 * of the Community tab, a gift card on sale, and a seeded post (the oldest of the feed's first
 * page, which no journey deletes).
 */
export async function readRecords(request: APIRequestContext): Promise<Records> {
  const ads = await read<Ad[]>(request, 'ads');
  const fromAds = (key: keyof Ad, what: string) =>
    first(
      ads.flatMap((ad) => ad[key]),
      what,
    );
  const brand = fromAds('brandIds', 'brand');
  const [collections, lookbooks, posts, users, cards] = await Promise.all([
    read<{ id: string }[]>(request, `brands/${encodeURIComponent(brand)}/collections`),
    read<{ id: string }[]>(request, 'lookbooks'),
    read<{ id: string }[]>(request, 'posts/get-all'),
    read<{ id: string }[]>(request, 'users/trending-influencers'),
    read<{ hits: { id: string }[] }>(request, 'giftCards/available'),
  ]);
  return {
    brand,
    store: fromAds('storeIds', 'store'),
    mall: fromAds('marketPlaceIds', 'mall'),
    contest: fromAds('contestIds', 'contest'),
    campaign: fromAds('campaignIds', 'campaign'),
    collection: first(collections, 'collection').id,
    lookbook: first(lookbooks, 'look book').id,
    post: first(posts.slice(-1), 'post').id,
    user: first(users, 'influencer').id,
    giftCard: first(cards.hits, 'gift card').id,
  };
}

type RoutePath = keyof typeof MAIN_PATHS | keyof typeof TAB_PATHS | keyof typeof DIALOG_PATHS;

/** One address to open: what it shows, and whether it needs a signed-in shopper. */
export interface Visit {
  label: string;
  path: string;
  signedIn: boolean;
  /** Addresses no page has are opened at one width only: what they show does not depend on it. */
  oneWidth?: boolean;
  /** A dialog's address: it shows over a page, with no header of its own. */
  dialog?: boolean;
}

/**
 * The parameters of each route that has a web path, filled from real records; a route may be
 * opened with several (a posts list of each kind). The shopper's own id is filled in for
 * `ownUser`. A route whose path takes no parameter maps to `[{}]`.
 */
const PARAMS: Record<string, (records: Records, ownUser: string) => Record<string, string>[]> = {
  Home: () => [{}],
  TrendingLooks: () => [{}],
  LookBook: () => [{}],
  BrandPage: (r) => [{ id: r.brand }],
  BrandStores: (r) => [{ id: r.brand }],
  StorePage: (r) => [{ id: r.store }],
  CampaignPage: (r) => [{ id: r.campaign }],
  CampaignStores: () => [{}],
  LookBookPage: (r) => [{ id: r.lookbook }],
  MarketPage: (r) => [{ id: r.mall }],
  CollectionPage: (r) => [{ id: r.collection }],
  OtherUserProfile: (r) => [{ id: r.user }],
  UsersPostsList: (r, own) => [
    { type: 'Brand', id: r.brand },
    { type: 'Campaign', id: r.campaign },
    { type: 'Lookbook', id: r.lookbook },
    { type: 'User', id: own },
  ],
  VouchersCoupons: () => [{}],
  ContestPage: (r) => [{ id: r.contest }],
  Save: () => [{}],
  Community: () => [{}],
  Gift: () => [{}],
  Profile: () => [{}],
  UserPostDialog: (r) => [{ id: r.post }],
  GiftCardDialog: (r) => [{ id: r.giftCard }],
};

/** Routes whose page differs for a signed-in shopper: opened both signed out and signed in. */
const SIGNED_IN_TOO = new Set<RoutePath>(['Profile', 'VouchersCoupons', 'UsersPostsList']);

const fill = (pattern: string, params: Record<string, string>) =>
  `/${pattern.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for :${name} of ${pattern}`);
    return encodeURIComponent(value);
  })}`;

/**
 * Every web path of the route table, each once, with real records; throws for a route with a path
 * the table above does not fill, so a new page cannot be left out of the audit.
 */
export function visitsOf(records: Records, ownUser: string): Visit[] {
  const table: [string, string | null][] = [
    ...Object.entries(MAIN_PATHS),
    ...Object.entries(TAB_PATHS),
    ...Object.entries(DIALOG_PATHS),
  ];
  const visits: Visit[] = [];
  const seen = new Set<string>();
  for (const [name, pattern] of table) {
    if (pattern === null) continue;
    const params = PARAMS[name];
    if (!params) throw new Error(`The route audit does not know how to open ${name} (${pattern}).`);
    for (const values of params(records, ownUser)) {
      const path = fill(pattern, values);
      const states = SIGNED_IN_TOO.has(name as RoutePath) ? [false, true] : [false];
      for (const signedIn of states) {
        const key = `${path} ${signedIn}`;
        if (seen.has(key)) continue;
        seen.add(key);
        visits.push({ label: name, path, signedIn, dialog: name in DIALOG_PATHS });
      }
    }
  }
  return visits;
}

/**
 * Addresses a shopper may be given that lead to no record: each route with an id opened with one
 * nobody has, and an address badly encoded, one with an id longer than the server takes, and a
 * short link nobody made. Each must still show a page that says so and leads on.
 */
export function oddVisits(): Visit[] {
  const table: [string, string | null][] = [
    ...Object.entries(MAIN_PATHS),
    ...Object.entries(DIALOG_PATHS),
  ];
  const withId = table.flatMap(([name, pattern]) =>
    pattern !== null && pattern.includes(':id') ? [[name, pattern] as const] : [],
  );
  const unknown = withId.map(([name, pattern]) => ({
    label: `${name}, unknown id`,
    path: fill(pattern, { id: 'no-such-record', type: 'User' }),
    signedIn: false,
    oneWidth: true,
    dialog: name in DIALOG_PATHS,
  }));
  return [
    ...unknown,
    { label: 'a bad encoding', path: '/users/%E0%A4', signedIn: false, oneWidth: true },
    {
      label: 'an id too long',
      path: `/brands/${'b'.repeat(300)}`,
      signedIn: false,
      oneWidth: true,
    },
    { label: 'an unknown short link', path: '/l/bogus', signedIn: false, oneWidth: true },
  ];
}
