import type { ShortLinkService } from '../services/types';
import { getShareUrl, type EntityId } from './shareLinks';

/** Stands for the entity's short link in a share message; matched in any letter case. */
export const SHARE_URL_PLACEHOLDER = '{{shareUrl}}';

const PLACEHOLDER_PATTERN = /\{\{shareUrl\}\}/gi;

/** Every message ends with the link on a line of its own. */
const LINK_LINE = `\r\n${SHARE_URL_PLACEHOLDER}`;

const COLLECTION_TEXT =
  'Hey, your personal fashion style has been unlocked, check out the latest collection you need to see today!';

/** The text before the link line, by kind of entity; refer-and-earn adds the referral code. */
const MESSAGE_TEXTS: Readonly<Record<string, (id: EntityId) => string>> = {
  Brand: () =>
    'Hey, most trending brand for your fashion persona has been found. You will love it! Explore today.',
  Store: () =>
    'Hey, here is the store that matches your fashion taste with best styles just for you. Check it today.',
  MarketPlace: () =>
    'Hey, the one fashion hub you must visit to get the best styles at best prices has been found for you. Visit today!',
  Collection: () => COLLECTION_TEXT,
  Coupon: () => COLLECTION_TEXT,
  GiftVoucher: () =>
    'Hey, gift voucher of the top brand is now live for you. Shop cashless at your favourite store today!',
  User: () =>
    'Hey I am now live on Quillbury, check out my exclusive profile today to know more about fashionable me!',
  Campaign: () =>
    'Trending fashion contest with rewards you cant deny is now live! Assured prizes for all, check it out today!',
  Post: () =>
    'Hey, send love to this trending post by clicking the heart and win! Check out the fashion rewards today!',
  Contest: () => 'Hey check out this amazing contest on Quillbury and win lots of prizes',
  lookbook: () => 'Hey check out this cool lookbook on Quillbury',
  refer_earn: (code) =>
    `Hey, download Quillbury using my referral code ${code} and get Rs 700/- instantly in your wallet. Enjoy unlimited discounts at top brands with Quillbury! Click`,
  // Two lines: the first opens with a space and the second ends with one, as the copy was written.
  GiftCard: () =>
    " For all the times that I\u2019ve ridden the bus with you, Lend you a shoulder to cry on or given you my lunch on your munchies. It's time to ask for it back!" +
    '\r\n' +
    'All you got to do is click on the link below, download the Quillbury app and purchase me a voucher and we\u2019ll call it even;) ',
};

/**
 * The share message of a kind of entity, with the placeholder for its link still in it, or no
 * value for a kind that is not shared. For refer-and-earn the id is the referral code. The name
 * is taken for callers that pass it; no message shows it today.
 */
export function getShareMessage(
  type: string,
  name: string | null | undefined,
  id: EntityId,
): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(MESSAGE_TEXTS, type)) return undefined;
  return MESSAGE_TEXTS[type](id) + LINK_LINE;
}

/** Whether a message still has a placeholder for the link. */
export function hasShareUrlPlaceholder(message: string): boolean {
  return message.search(PLACEHOLDER_PATTERN) !== -1;
}

/** The message with every placeholder, in any letter case, replaced by the link as written. */
export function insertShareUrl(message: string, link: string): string {
  // A function keeps "$" sequences in the link from being read as replacement patterns.
  return message.replace(PLACEHOLDER_PATTERN, () => link);
}

/**
 * Fills a share message in: one without a placeholder comes back unchanged, otherwise the short
 * link of the entity goes in. Rejects with "Could not load share Url" when no link can be had.
 */
export async function completeShareMessage(
  message: string,
  shortLinks: ShortLinkService,
  type: string,
  id: EntityId,
  name?: string | null,
): Promise<string> {
  if (!hasShareUrlPlaceholder(message)) return message;
  let link: string;
  try {
    link = await getShareUrl(shortLinks, type, id, name);
  } catch {
    throw new Error('Could not load share Url');
  }
  if (!link) throw new Error('Could not load share Url');
  return insertShareUrl(message, link);
}

/**
 * The message to share an entity with, its short link in place. Rejects with "Could not found
 * share message" for a kind that is not shared, and with "Could not load share Url" when its
 * link cannot be made.
 */
export async function entityShareMessage(
  shortLinks: ShortLinkService,
  type: string,
  id: EntityId,
  name?: string | null,
): Promise<string> {
  const message = getShareMessage(type, name, id);
  if (message === undefined) throw new Error('Could not found share message');
  return completeShareMessage(message, shortLinks, type, id, name);
}
