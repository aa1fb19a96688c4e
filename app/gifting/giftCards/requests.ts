import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, maybe, picture, record, v } from '../../core/api';
import { giftCardRecord } from '../purchase';

export type { GiftCardRecord, GiftVoucherDetails, Recipient } from '../purchase';

/** A gift occasion of the Gift tab. */
export const occasionRecord = record({
  id,
  name: maybe(v.string()),
  _cover_image: maybe(picture),
});
export type OccasionRecord = Checked<typeof occasionRecord>;

/** The cards offered for an occasion: the list is the answer's `hits`. */
const offeredGiftCards = record({ hits: listOf(giftCardRecord) });

/** The occasions the Gift tab offers. */
export function requestOccasions(api: ApiClient) {
  return api.request({ url: 'occasions/active', answer: listOf(occasionRecord) });
}

/** The gift cards offered for an occasion; the list is the answer's `hits`. */
export function requestOccasionGiftCards(api: ApiClient, occasionId: string, params?: QueryParams) {
  const filter = { ...((params?.filter as Record<string, unknown> | undefined) ?? {}) };
  return api.request({
    url: 'giftCards/available',
    params: { ...params, filter: { ...filter, on: { entity: 'Occasion', entityId: occasionId } } },
    answer: offeredGiftCards,
  });
}
