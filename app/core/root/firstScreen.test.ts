import { flushPromises } from '../testing/answered';
import { createFakeClock } from '../testing/fakeClock';
import { FIRST_SCREEN_WAIT_MS, firstScreenGate } from './firstScreen';

/** The part of the store the gate reads: the position, set by the test. */
function fakeStore() {
  let location: { lat: number; lng: number } | undefined;
  const listeners = new Set<() => void>();
  return {
    getState: () => ({ App: { location } }) as never,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    locate(lat: number, lng: number) {
      location = { lat, lng };
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

function setup(positionExpected: Promise<boolean>) {
  const clock = createFakeClock();
  const store = fakeStore();
  const ready = jest.fn();
  const gate = firstScreenGate(store, clock, positionExpected, ready);
  return { clock, store, ready, gate };
}

describe('the wait before the home is drawn in a browser', () => {
  test.each([
    ['the browser gives no position by itself', () => Promise.resolve(false)],
    ['the browser cannot say', () => Promise.reject(new Error('no permissions interface'))],
  ])('%s: over once the kept page is read', async (_case, expected) => {
    const { ready, gate } = setup(expected());
    await flushPromises();
    expect(ready).not.toHaveBeenCalled();
    gate.pageRead();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['position first', ['position', 'page']],
    ['page first', ['page', 'position']],
  ])('a position on its way: over once both are in (%s)', async (_case, order) => {
    const { store, ready, gate } = setup(Promise.resolve(true));
    await flushPromises();
    for (const [i, step] of order.entries()) {
      expect(ready).not.toHaveBeenCalled();
      if (step === 'page') gate.pageRead();
      else store.locate(28.6, 77.2);
      if (i === 0) expect(ready).not.toHaveBeenCalled();
    }
    expect(ready).toHaveBeenCalledTimes(1);
    expect(store.listeners.size).toBe(0);
  });

  test('a position already in counts as in', async () => {
    const { store, ready, gate } = setup(Promise.resolve(true));
    store.locate(28.6, 77.2);
    await flushPromises();
    gate.pageRead();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test(`with neither in, over after ${FIRST_SCREEN_WAIT_MS} ms, once`, async () => {
    const { clock, store, ready, gate } = setup(Promise.resolve(true));
    await flushPromises();
    clock.advance(FIRST_SCREEN_WAIT_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    clock.advance(1);
    expect(ready).toHaveBeenCalledTimes(1);
    gate.pageRead();
    store.locate(28.6, 77.2);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(store.listeners.size).toBe(0);
  });

  test('once over, the time limit is dropped', async () => {
    const { clock, ready, gate } = setup(Promise.resolve(false));
    await flushPromises();
    gate.pageRead();
    expect(clock.pending()).toBe(0);
    clock.advance(FIRST_SCREEN_WAIT_MS);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
