import { maybe, record, v, type ApiClient } from '../../core/api';
import type { MainRoute } from './routes';

/** Where a titled page's record is read, and how its header words the record's name. */
interface RecordTitle {
  path: (id: string) => string;
  title?: (name: string) => string;
}

const enc = encodeURIComponent;

/** The pages whose header shows the name of the record they open. */
const RECORD_TITLES: Partial<Record<MainRoute, RecordTitle>> = {
  BrandPage: { path: (id) => `brands/${enc(id)}` },
  BrandStores: { path: (id) => `brands/${enc(id)}`, title: (name) => `${name}'s Stores` },
  CampaignPage: { path: (id) => `campaigns/${enc(id)}` },
  OtherUserProfile: { path: (id) => `users/${enc(id)}/profile` },
  CollectionPage: { path: (id) => `collections/${enc(id)}` },
  StorePage: { path: (id) => `stores/${enc(id)}` },
  MarketPage: { path: (id) => `market-places/${enc(id)}` },
  ContestPage: { path: (id) => `contests/${enc(id)}` },
};

const TITLE_FIELDS = { fields: ['id', 'name'] };

/** The record a title is read from: a name that is neither a text nor a number reads as none. */
const titledRecord = record({
  name: v.fallback(maybe(v.union([v.string(), v.number()])), null),
});

/** Whether the route's header is titled after the record it opens. */
export function hasRecordTitle(route: string): route is MainRoute {
  return Object.prototype.hasOwnProperty.call(RECORD_TITLES, route);
}

/**
 * The header title of a titled page's record: the record's name as its header words it (`''`
 * for a record without a name); no value when the route has none or the record could not be read.
 */
export async function lookUpRecordTitle(
  api: Pick<ApiClient, 'request'>,
  route: string,
  id: string,
): Promise<string | undefined> {
  if (!hasRecordTitle(route)) return undefined;
  const { path, title = (name: string) => name } = RECORD_TITLES[route] as RecordTitle;
  const response = await api.request({
    url: path(id),
    params: { filter: TITLE_FIELDS },
    answer: titledRecord,
  });
  if (!response) return undefined;
  const { name } = response.data;
  return title(name === undefined || name === null ? '' : String(name));
}
