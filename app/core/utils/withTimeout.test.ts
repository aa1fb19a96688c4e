import { withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes on an answer that comes in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'late')).resolves.toBe(7);
  });

  test.each<[string, unknown, string]>([
    ['an error as it is', new Error('refused'), 'refused'],
    ['anything else as an error of its text', 'refused', 'refused'],
  ])('passes on a rejection, %s', async (_label, reason, message) => {
    await expect(withTimeout(Promise.reject(reason), 100, 'late')).rejects.toThrow(message);
  });

  test('rejects with its message once the time is up', async () => {
    const waiting = withTimeout(new Promise<never>(() => undefined), 100, 'No answer in time.');
    jest.advanceTimersByTime(100);
    await expect(waiting).rejects.toThrow('No answer in time.');
  });
});
