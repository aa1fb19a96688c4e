import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { GiftCardRecord } from '../purchase';

export type { GiftCardRecord, GiftVoucherDetails, Recipient } from '../purchase';

/** A gift occasion of the Gift tab. */
export interface OccasionRecord {
  id: string;
  name?: string | null;
  _cover_image?: PictureRecord | null;
  [field: string]: unknown;
}

/** The occasions the Gift tab offers. */
export function requestOccasions(api: ApiClient) {
  return api.request<OccasionRecord[]>({ url: 'occasions/active' });
}

/** The gift cards offered for an occasion; the list is the answer's `hits`. */
export function requestOccasionGiftCards(api: ApiClient, occasionId: string, params?: QueryParams) {
  const filter = { ...((params?.filter as Record<string, unknown> | undefined) ?? {}) };
  return api.request<{ hits?: GiftCardRecord[] }>({
    url: 'giftCards/available',
    params: { ...params, filter: { ...filter, on: { entity: 'Occasion', entityId: occasionId } } },
  });
}
