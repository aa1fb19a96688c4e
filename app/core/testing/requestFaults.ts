import { ApiClient } from '../api';
import type { FakeAnswer, RecordedRequest } from './fakeBackend';
import type { FakeServices } from './fakeServices';

/** How long a request may take in tests that make one hang. */
export const SHORT_TIMEOUT_MS = 40;

/** The ways a request fails, as the shopper meets them. */
export const REQUEST_FAULTS: [string, FakeAnswer][] = [
  ['a 500', { status: 500, body: { message: 'Internal server error' } }],
  ['a time-out', { hang: true }],
  ['a cut connection', { networkError: true }],
  ['a malformed answer', { text: '{"id": "u1", "firstN' }],
];

/**
 * Gives the services a client that gives up after SHORT_TIMEOUT_MS, so that a hanging request
 * fails within the test. Call before the store is made.
 */
export function withShortTimeout(services: FakeServices): FakeServices {
  services.api = new ApiClient({
    baseUrl: services.backend.baseUrl,
    pictureCdnBaseUrl: services.api.pictureCdnBaseUrl,
    transport: services.backend.transport,
    timeoutMs: SHORT_TIMEOUT_MS,
  });
  return services;
}

/** A route answer that fails with `fault` the first time and answers `success` from then on. */
export function failingOnce(
  fault: FakeAnswer,
  success: FakeAnswer | ((request: RecordedRequest) => FakeAnswer),
): (request: RecordedRequest) => FakeAnswer {
  let calls = 0;
  return (request) => {
    calls += 1;
    if (calls === 1) return fault;
    return typeof success === 'function' ? success(request) : success;
  };
}
