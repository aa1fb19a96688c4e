import { webPathOf, type DialogRoute, type MainRoute } from '../navigators';

/** Where a link leads, before what the screen needs is looked up. */
export interface NavigationParams {
  screen: string;
  id?: string;
}

export interface ParsedLink {
  /** The link's path, split into chunks (without empty ends). */
  chunks: string[];
  /** The query's parameters; they take no part in the routing. */
  query: Record<string, string>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** A web address written without its scheme, such as www.quillbury.com/brands/1. */
const BARE_WEB_HOST = /^www\./i;

/** The text with its %-escapes decoded, or no value when they do not spell valid UTF-8. */
function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Splits a link into path chunks with a URL parser, whatever its host: a web address (with its
 * scheme or starting with "www.") keeps its path, an address of the app's own scheme
 * (quillbury://brands/1) counts its host as the first chunk, and a bare path is taken as it is.
 * A path that cannot be decoded gives no value; a query piece that cannot be decoded is kept as
 * written, since the query takes no part in the routing.
 */
export function parseLink(url: string): ParsedLink | undefined {
  const text = url.trim();
  if (text === '') return undefined;
  let path: string;
  let search: string;
  try {
    const parsed = new URL(BARE_WEB_HOST.test(text) ? `https://${text}` : text);
    path = WEB_SCHEMES.has(parsed.protocol) ? parsed.pathname : `${parsed.host}${parsed.pathname}`;
    search = parsed.search;
  } catch {
    const [before, ...after] = text.split('?');
    path = before;
    search = after.length > 0 ? `?${after.join('?')}` : '';
  }
  const query: Record<string, string> = {};
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (piece === '') continue;
    const [name, ...value] = piece.split('=');
    const rawValue = value.join('=');
    query[decoded(name) ?? name] = decoded(rawValue) ?? rawValue;
  }
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  const chunks: string[] = [];
  for (const chunk of trimmed === '' ? [] : trimmed.split('/')) {
    const part = decoded(chunk);
    if (part === undefined) return undefined;
    chunks.push(part);
  }
  return { chunks, query };
}

/** The words of a route's web path (`brands/:id/stores` gives brands, :id, stores). */
function wordsOf(route: MainRoute | DialogRoute): string[] {
  return (webPathOf(route) ?? '').split('/');
}

/** The type word a shared link of the route starts with. */
const typeWord = (route: MainRoute | DialogRoute) => wordsOf(route)[0];

/** Routes whose shared links are exactly their type word and an id. */
const TWO_CHUNK_ROUTES: (MainRoute | DialogRoute)[] = [
  'CampaignPage',
  'UserPostDialog',
  'StorePage',
  'MarketPage',
  'CollectionPage',
  'LookBookPage',
  'ContestPage',
];

/** A coupon has no screen of its own; the router sends the shopper home for it. */
const COUPON: NavigationParams['screen'] = 'coupon';

const exactlyTwo: Record<string, string> = Object.fromEntries([
  ...TWO_CHUNK_ROUTES.map((route) => [typeWord(route), route]),
  [COUPON, COUPON],
]);

/** Chooses the screen by the first chunk and the number of chunks; no value for anything else. */
export function routeOfChunks(chunks: readonly string[]): NavigationParams | undefined {
  const [first, id] = chunks;
  const count = chunks.length;
  if (first === typeWord('BrandPage') && count === 2) return { screen: 'BrandPage', id };
  if (first === typeWord('BrandPage') && count === 3) {
    return { screen: chunks[2] === wordsOf('BrandStores')[2] ? 'BrandStores' : 'BrandPage', id };
  }
  if (count === 2 && Object.prototype.hasOwnProperty.call(exactlyTwo, first)) {
    return { screen: exactlyTwo[first], id };
  }
  // A user's and a gift card's links may carry more after the id.
  if (count >= 2 && first === typeWord('OtherUserProfile')) {
    return { screen: 'OtherUserProfile', id };
  }
  if (count >= 2 && first === typeWord('GiftCardDialog')) return { screen: 'GiftCardDialog', id };
  return undefined;
}
