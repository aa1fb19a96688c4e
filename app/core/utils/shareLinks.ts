import { appSettings } from '../appSettings';
import { log } from '../log';
import type { ShortLinkService } from '../services/types';

/** An entity id as it goes into a link; ids are opaque to the client. */
export type EntityId = string | number;

/** The web page folder of each kind of entity that has a page of its own. */
const WEB_PATHS = {
  Brand: 'brands/',
  Store: 'stores/',
  MarketPlace: 'market-places/',
  Collection: 'collections/',
  Coupon: 'coupon/',
  User: 'users/',
  Campaign: 'campaigns/',
  Post: 'posts/',
  GiftCard: 'gift-card/',
  Contest: 'contest/',
  // The id of a referral link is the shopper's referral code.
  refer_earn: 'referral/',
  lookbook: 'lookbook/',
} as const satisfies Record<string, string>;

/** The kinds of entity that have a web page, and so a link to share. */
export type WebLinkType = keyof typeof WEB_PATHS;

function isWebLinkType(type: string): type is WebLinkType {
  return Object.prototype.hasOwnProperty.call(WEB_PATHS, type);
}

/**
 * The web page of an entity, or no value for a kind without pages (gift vouchers among them) or an
 * empty id. Ids are opaque, so each is encoded as one path segment whatever it holds.
 */
export function getWebUrl(
  type: string,
  id: EntityId | null | undefined,
  base: string = appSettings.webLinkBaseUrl,
): string | undefined {
  if (!isWebLinkType(type)) return undefined;
  if (id == null || String(id) === '') return undefined;
  return `${base}${WEB_PATHS[type]}${encodeURIComponent(String(id))}`;
}

/**
 * A short link to the web page of an entity. Rejects when the kind has no web page or the
 * short-link service cannot make one.
 */
export async function getShareUrl(
  shortLinks: ShortLinkService,
  type: string,
  id: EntityId | null | undefined,
  name?: string | null,
): Promise<string> {
  const webLink = getWebUrl(type, id);
  log.debug('web url is:', webLink);
  if (!webLink) throw new Error(`No web page for ${type}`);
  try {
    return await shortLinks.getDynamicUrl(webLink);
  } catch (error) {
    log.debug('short link failed for', type, id, name, error);
    throw error;
  }
}
