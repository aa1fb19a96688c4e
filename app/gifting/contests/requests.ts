import type { ApiClient, Checked } from '../../core/api';
import { id, listOf, maybe, orAbsent, picture, record, v } from '../../core/api';
import { paymentOrder, type BuyAnswer } from '../../core/app';

export const contestRecord = record({
  id,
  name: orAbsent(v.string()),
  description: maybe(v.string()),
  /** The first is the page's header picture. */
  _pictures: maybe(listOf(picture)),
  /** Terms and conditions; no section when empty. */
  tnc: maybe(v.string()),
  successMessage: maybe(v.string()),
  failureMessage: maybe(v.string()),
  rewardDetails: maybe(v.string()),
});
export type ContestRecord = Checked<typeof contestRecord>;

/** The backend's payment order for one participation, checked by the participation itself. */
export type ParticipationOrder = BuyAnswer;

export const participatedEntity = record({
  id: orAbsent(id),
  /** The contest's id. */
  subjectId: orAbsent(id),
});
export type ParticipatedEntity = Checked<typeof participatedEntity>;

const enc = encodeURIComponent;

export function requestContestDetail(api: ApiClient, contestId: string, filter?: object) {
  return api.request({
    url: `contests/${enc(contestId)}`,
    params: filter === undefined ? undefined : { filter },
    answer: contestRecord,
  });
}

/** Says, beside the order, whether a failure was the backend's refusal or no answer at all. */
export function requestConstantParticipate(api: ApiClient, contestId: string, userId: string) {
  return api.requestOutcome({
    url: `contests/${enc(contestId)}/participate/${enc(userId)}`,
    method: 'POST',
    params: { payment_method: 'razorpay' },
    answer: paymentOrder,
  });
}

export function requestParticipatedEntities(api: ApiClient, userId: string, filter?: object) {
  return api.request({
    url: `users/${enc(userId)}/participated-entities`,
    params: filter === undefined ? undefined : { filter },
    answer: listOf(participatedEntity),
  });
}

/** Whether the user takes part in the contest: the first participation found has an id. */
export async function requestIsParticipated(
  api: ApiClient,
  contestId: string,
  userId: string,
): Promise<boolean> {
  const response = await requestParticipatedEntities(api, userId, {
    where: { subjectId: contestId },
  });
  return !!response?.data[0]?.id;
}
