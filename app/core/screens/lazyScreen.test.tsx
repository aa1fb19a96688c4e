import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { flushPromises } from '../testing/answered';
import { ErrorBoundary, RESET_LABEL } from '../widgets/ErrorBoundary';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

/** A promise settled from the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Page({ label }: { label: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID="page" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${label} ${presses}`}</Text>
    </Pressable>
  );
}

describe('lazyScreen', () => {
  test('shows the loading view until the code is in, then the screen with its props', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    render(<Screen label="Brand" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => code.resolve(Page));
    expect(screen.getByText('Brand 0')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('a failed load offers Retry, which imports again and shows the screen', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    const Screen = lazyScreen(load);
    render(<Screen label="Store" />);
    await flushPromises();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Store 0')).toBeTruthy();
  });

  test('a load that never answers fails after the time-out instead of spinning forever', async () => {
    jest.useFakeTimers();
    try {
      const Screen = lazyScreen(() => new Promise<typeof Page>(() => undefined), 5000);
      render(<Screen label="Mall" />);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('preload fetches once; a screen drawn after it renders at once, and keeps its state', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Screen = lazyScreen(load);
    await Screen.preload();
    await Screen.preload();
    const { rerender } = render(<Screen label="Look" />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByTestId('page'));
    rerender(<Screen label="Look again" />);
    expect(screen.getByText('Look again 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload never rejects, and a failed preload leaves the next draw to import again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen label="Gift" />);
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Gift 0')).toBeTruthy();
  });

  test('a loader that throws at once fails as a load: preload resolves, the draw offers Retry', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockImplementationOnce(() => {
        throw new Error('no chunk');
      })
      .mockImplementationOnce(() => {
        throw new Error('no chunk');
      })
      .mockResolvedValueOnce(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen label="Sale" />);
    await flushPromises();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Sale 0')).toBeTruthy();
  });

  test("an error thrown by the screen itself reaches the app's error boundary", async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      function Broken(): never {
        throw new Error('render bug');
      }
      const Screen = lazyScreen(() => Promise.resolve(Broken));
      render(
        <ErrorBoundary onReset={() => undefined}>
          <Screen />
        </ErrorBoundary>,
      );
      await flushPromises();
      expect(screen.getByText(RESET_LABEL)).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});
