import { createFakeClock } from '../testing/fakeClock';
import {
  AFTER_START_DELAY_MS,
  IDLE_TIMEOUT_MS,
  INTERACTIONS,
  afterStart,
  onFirstInteraction,
  type IdleCallbacks,
  type InteractionTarget,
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

/** An event target whose listeners the test calls. */
function fakeTarget() {
  const listeners = new Map<string, Set<() => void>>();
  const target: InteractionTarget = {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((listener) => listener());
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { target, fire, count };
}

describe('work deferred until the shopper first acts on the page', () => {
  test.each(INTERACTIONS.map((type) => [type]))(
    'runs once at the first %s, and stops listening',
    (type) => {
      const { target, fire, count } = fakeTarget();
      const clock = createFakeClock();
      const task = jest.fn();
      onFirstInteraction(clock, target, undefined)(task);
      expect(count()).toBe(INTERACTIONS.length);
      // However long the page then stays untouched.
      clock.advance(AFTER_START_DELAY_MS * 10);
      expect(task).not.toHaveBeenCalled();
      fire(type);
      fire('pointerdown');
      expect(task).toHaveBeenCalledTimes(1);
      expect(count()).toBe(0);
    },
  );

  test('cancelled before, it never runs and stops listening', () => {
    const { target, fire, count } = fakeTarget();
    const task = jest.fn();
    onFirstInteraction(createFakeClock(), target, undefined)(task)();
    fire('keydown');
    expect(task).not.toHaveBeenCalled();
    expect(count()).toBe(0);
  });

  test('a page without events runs it after the start instead', () => {
    const clock = createFakeClock();
    const task = jest.fn();
    onFirstInteraction(clock, undefined, undefined)(task);
    clock.advance(AFTER_START_DELAY_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
