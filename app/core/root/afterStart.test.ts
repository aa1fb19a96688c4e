import { createFakeClock } from '../testing/fakeClock';
import {
  AFTER_START_DELAY_MS,
  IDLE_TIMEOUT_MS,
  afterStart,
  type IdleCallbacks,
} from './afterStart';

/** Idle callbacks run when the test says the page is idle. */
function fakeIdle() {
  const waiting = new Map<number, () => void>();
  const timeouts: number[] = [];
  let next = 1;
  const idle: IdleCallbacks = {
    requestIdleCallback(task, options) {
      timeouts.push(options.timeout);
      waiting.set(next, task);
      return next++;
    },
    cancelIdleCallback: (handle) => void waiting.delete(handle),
  };
  const goIdle = () => {
    const tasks = [...waiting.values()];
    waiting.clear();
    for (const task of tasks) task();
  };
  return { idle, goIdle, waiting, timeouts };
}

describe('work deferred until after the first screen', () => {
  test('waits the delay, then the next idle moment (with its time-out)', () => {
    const clock = createFakeClock();
    const { idle, goIdle, waiting, timeouts } = fakeIdle();
    const task = jest.fn();
    afterStart(clock, idle)(task);
    clock.advance(AFTER_START_DELAY_MS - 1);
    expect(waiting.size).toBe(0);
    clock.advance(1);
    expect(task).not.toHaveBeenCalled();
    expect(timeouts).toEqual([IDLE_TIMEOUT_MS]);
    goIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a page without idle callbacks runs it once the delay is over', () => {
    const clock = createFakeClock();
    const task = jest.fn();
    afterStart(clock, undefined)(task);
    clock.advance(AFTER_START_DELAY_MS - 1);
    expect(task).not.toHaveBeenCalled();
    clock.advance(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['during the delay', 0],
    ['while it waits for an idle moment', AFTER_START_DELAY_MS],
  ])('cancelled %s, it never runs', (_case, before) => {
    const clock = createFakeClock();
    const { idle, goIdle, waiting } = fakeIdle();
    const task = jest.fn();
    const cancel = afterStart(clock, idle)(task);
    clock.advance(before);
    cancel();
    clock.advance(AFTER_START_DELAY_MS);
    goIdle();
    expect(task).not.toHaveBeenCalled();
    expect(waiting.size).toBe(0);
    expect(clock.pending()).toBe(0);
  });
});
