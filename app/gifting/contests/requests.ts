import type { ApiClient, PictureRecord } from '../../core/api';

export interface ContestRecord {
  id: string;
  name?: string;
  description?: string | null;
  /** The first is the page's header picture. */
  _pictures?: PictureRecord[] | null;
  /** Terms and conditions; no section when empty. */
  tnc?: string | null;
  successMessage?: string | null;
  failureMessage?: string | null;
  rewardDetails?: string | null;
  [field: string]: unknown;
}

/** The backend's payment order for one participation. */
export interface ParticipationOrder {
  key?: string;
  amount?: number;
  orderId?: string;
  [field: string]: unknown;
}

export interface ParticipatedEntity {
  id?: string;
  /** The contest's id. */
  subjectId?: string;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

export function requestContestDetail(api: ApiClient, id: string, filter?: object) {
  return api.request<ContestRecord>({
    url: `contests/${enc(id)}`,
    params: filter === undefined ? undefined : { filter },
  });
}

/** Says, beside the order, whether a failure was the backend's refusal or no answer at all. */
export function requestConstantParticipate(api: ApiClient, contestId: string, userId: string) {
  return api.requestOutcome<ParticipationOrder>({
    url: `contests/${enc(contestId)}/participate/${enc(userId)}`,
    method: 'POST',
    params: { payment_method: 'razorpay' },
  });
}

export function requestParticipatedEntities(api: ApiClient, userId: string, filter?: object) {
  return api.request<ParticipatedEntity[]>({
    url: `users/${enc(userId)}/participated-entities`,
    params: filter === undefined ? undefined : { filter },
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
  const first = Array.isArray(response?.data) ? response.data[0] : undefined;
  return !!first && typeof first === 'object' && !!first.id;
}
