import type { AdRecord } from '../ads';
import type { BrandRecord, MallRecord } from '../brandList';

interface Picture {
  imagePath?: string;
}

/**
 * The Save tab's last first page as kept on the device, so that the next start can show it at once
 * while fresh data is asked for. Public catalogue data only: each record is rebuilt from the few
 * fields the tab draws, so nothing about the shopper (a token, the profile, what they follow or
 * like, their position) can ride along in a field the server added.
 */
export const SAVED_FIRST_PAGE_KEY = 'SAVE_TAB_FIRST_PAGE';
/** Bumped whenever the entry's shape changes; an entry of another version is ignored. */
export const SAVED_FIRST_PAGE_VERSION = 1;
export const MAX_SAVED_BRANDS = 20;
export const MAX_SAVED_MALLS = 20;
export const MAX_SAVED_ADS = 10;
/** An entry longer than this (in characters) is neither written nor read. */
export const MAX_SAVED_CHARS = 100_000;
const MAX_TEXT = 500;

export interface SavedFirstPage {
  /** Milliseconds since the epoch when the page was kept. */
  savedAt: number;
  ads: AdRecord[];
  malls: MallRecord[];
  brands: BrandRecord[];
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.slice(0, MAX_TEXT) : undefined;

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const id = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value.slice(0, MAX_TEXT) : undefined;

/** Only the defined fields, so that an entry read back equals the one written. */
function defined<T extends Loose>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function picture(value: unknown): Picture | undefined {
  if (!isRecord(value)) return undefined;
  const imagePath = text(value.imagePath);
  return imagePath === undefined ? undefined : { imagePath };
}

function pictures(value: unknown): Picture[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const first = picture(value[0]);
  return first ? [first] : undefined;
}

function ids(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .map(id)
    .filter((v): v is string => v !== undefined)
    .slice(0, MAX_SAVED_BRANDS);
}

function brand(value: unknown): BrandRecord | undefined {
  if (!isRecord(value)) return undefined;
  const brandId = id(value.id);
  if (!brandId) return undefined;
  const location = isRecord(value.nearestStore) ? value.nearestStore.location : undefined;
  const lat = isRecord(location) ? num(location.lat) : undefined;
  const lng = isRecord(location) ? num(location.lng) : undefined;
  return defined({
    id: brandId,
    name: text(value.name),
    _logos: pictures(value._logos),
    saveText: text(value.saveText),
    nearestStore: lat !== undefined && lng !== undefined ? { location: { lat, lng } } : undefined,
    resolvedStoreCount: num(value.resolvedStoreCount),
    giftCardCount: num(value.giftCardCount),
  });
}

function mall(value: unknown): MallRecord | undefined {
  if (!isRecord(value)) return undefined;
  const mallId = id(value.id);
  if (!mallId) return undefined;
  const fullAddress = isRecord(value.address) ? text(value.address.full_address) : undefined;
  return defined({
    id: mallId,
    name: text(value.name),
    _covers: pictures(value._covers),
    address: fullAddress === undefined ? undefined : { full_address: fullAddress },
  });
}

function ad(value: unknown): AdRecord | undefined {
  if (!isRecord(value)) return undefined;
  const picked = defined<AdRecord & Loose>({
    id: id(value.id),
    _picture: picture(value._picture),
    brandIds: ids(value.brandIds),
    storeIds: ids(value.storeIds),
    marketPlaceIds: ids(value.marketPlaceIds),
    contestIds: ids(value.contestIds),
    campaignIds: ids(value.campaignIds),
    subjectType: text(value.subjectType),
    subjectId: id(value.subjectId),
    subjectName: text(value.subjectName),
    name: text(value.name),
  });
  return picked._picture ? picked : undefined;
}

function list<T>(value: unknown, pick: (item: unknown) => T | undefined, max: number): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, max)
    .map(pick)
    .filter((v): v is T => v !== undefined);
}

/** The page reduced to what may be kept: public fields only, bounded lengths. */
export function trimFirstPage(page: {
  savedAt: number;
  ads?: unknown;
  malls?: unknown;
  brands?: unknown;
}): SavedFirstPage {
  return {
    savedAt: page.savedAt,
    ads: list(page.ads, ad, MAX_SAVED_ADS),
    malls: list(page.malls, mall, MAX_SAVED_MALLS),
    brands: list(page.brands, brand, MAX_SAVED_BRANDS),
  };
}

/** The stored text of a page; undefined when there are no brands or it would be too long. */
export function encodeFirstPage(page: SavedFirstPage): string | undefined {
  const trimmed = trimFirstPage(page);
  if (trimmed.brands.length === 0) return undefined;
  const encoded = JSON.stringify({ version: SAVED_FIRST_PAGE_VERSION, ...trimmed });
  return encoded.length <= MAX_SAVED_CHARS ? encoded : undefined;
}

/** The page in a stored text; undefined for anything malformed, too long or of another version. */
export function decodeFirstPage(stored: string | null | undefined): SavedFirstPage | undefined {
  if (typeof stored !== 'string' || stored.length > MAX_SAVED_CHARS) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== SAVED_FIRST_PAGE_VERSION) return undefined;
  const savedAt = num(parsed.savedAt);
  if (savedAt === undefined) return undefined;
  const page = trimFirstPage({ ...parsed, savedAt });
  return page.brands.length > 0 ? page : undefined;
}

/** A restored page as an action carries it, checked again: the reducers take nothing on trust. */
export function restoredPage(value: unknown): SavedFirstPage | undefined {
  if (!isRecord(value)) return undefined;
  const savedAt = num(value.savedAt);
  return savedAt === undefined ? undefined : trimFirstPage({ ...value, savedAt });
}
