import { orAbsent, record, v, type ApiClient } from '../../core/api';
import type { QueryParams } from '../../core/api/query';
import { appUser } from '../../core/app';
import type { DeviceDetails } from '../device';
import { credentialRecord } from './credentials';

/** What a valid referral code earns the shopper. */
const referralAnswer = record({ refereePointsGain: orAbsent(v.number()) });

/**
 * Asks the backend to send an OTP to a ten-digit phone number. The caller tells a refusal (such as
 * too many codes) from no answer, after which the code may have been sent all the same.
 */
export function requestOTPCode(api: ApiClient, phone: string) {
  return api.requestOutcome({ url: 'users/send-otp', params: { phone } });
}

/** Verifies an OTP; the body links this installation to the shopper who signs in. */
export function verifyOTPCode(
  api: ApiClient,
  phone: string,
  token: string,
  device: DeviceDetails | Record<string, never>,
) {
  return api.request({
    url: 'users/verify-otp',
    method: 'POST',
    params: { phone, token },
    data: device,
    answer: credentialRecord,
  });
}

export function validateReferralCode(api: ApiClient, userId: string, referCode: string) {
  return api.request({
    url: `/referrals/validate/${userId}`,
    method: 'POST',
    data: { referCode },
    answer: referralAnswer,
  });
}

/** The signed-in user's profile. */
export function requestUserProfile(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request({ url: `users/${userId}/profile`, params, answer: appUser });
}

/** Tells the backend the shopper signs out: it revokes the access token the request carries. */
export function requestLogout(api: ApiClient) {
  return api.request<null>({ url: 'users/logout', method: 'POST' });
}
