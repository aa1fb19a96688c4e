import { act } from '@testing-library/react-native';

import type { FakeBackend } from './fakeBackend';

// Kept before a test can swap in fake timers. One turn of the event loop is no wait of time: it
// comes once every promise callback queued so far has run.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Resolves once every promise callback queued so far has run and React has drawn the result. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    await nextTurn();
  });
}

/**
 * Resolves once the backend's answers have reached the code that asked, that code has run and React
 * has drawn the result; requests sent while drawing are answered and drawn too. A hung request stays
 * in flight, and an answer the test holds back is left to the test.
 */
export async function answered(backend: FakeBackend): Promise<void> {
  let quietRounds = 0;
  while (quietRounds < 2) {
    const seen = backend.requests.length;
    await flushPromises();
    quietRounds = backend.requests.length === seen ? quietRounds + 1 : 0;
  }
}
