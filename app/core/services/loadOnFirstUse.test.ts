import { loadOnFirstUse } from './loadOnFirstUse';

const library = { name: 'the library' };

describe('loadOnFirstUse', () => {
  afterEach(() => jest.useRealTimers());

  test('loads nothing until the first call, then once for every call', async () => {
    const load = jest.fn(async () => library);
    const get = loadOnFirstUse(load, 'The library');
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([get(), get()]);
    const third = await get();
    expect([first, second, third]).toEqual([library, library, library]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<typeof library>]>([
    ['rejects', () => Promise.reject(new Error('chunk refused'))],
    [
      'throws at once',
      () => {
        throw new Error('chunk refused');
      },
    ],
  ])('a load that %s fails that call, and the next call loads again', async (_case, failing) => {
    const load = jest.fn(failing);
    const get = loadOnFirstUse(load, 'The library');
    await expect(get()).rejects.toThrow('chunk refused');
    load.mockImplementation(async () => library);
    await expect(get()).resolves.toBe(library);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a load that takes too long fails the call with the library named; the next call asks again', async () => {
    jest.useFakeTimers();
    const load = jest.fn(() => new Promise<typeof library>(() => undefined));
    const get = loadOnFirstUse(load, 'The clipboard', 500);
    const waiting = get();
    const outcome = expect(waiting).rejects.toThrow('The clipboard did not load within 500 ms.');
    await jest.advanceTimersByTimeAsync(499);
    // Still on its way: a second call waits on the same load.
    expect(get()).toBe(waiting);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    load.mockImplementation(async () => library);
    await expect(get()).resolves.toBe(library);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
