import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { muteLog, setLogWriters } from '../log';
import type { PreloadSchedule } from './deferredLibrary';
import { MAX_WAITING_TOASTS, createToastOutlet } from './toast';
import { ToastHost } from './ToastHost';
import * as toastLibrary from './toastLibrary';
import type { ToastRequest } from './types';

afterEach(() => {
  jest.restoreAllMocks();
  muteLog();
});

const toastOf = (text1: string): ToastRequest => ({ type: 'info', text1 });

describe('the toasts of the run', () => {
  test('those asked for before the host attaches are shown, in order, as it does', () => {
    const outlet = createToastOutlet();
    const shown: string[] = [];
    outlet.show(toastOf('one'));
    outlet.show(toastOf('two'));
    outlet.attach((request) => void shown.push(request.text1));
    expect(shown).toEqual(['one', 'two']);
    outlet.show(toastOf('three'));
    expect(shown).toEqual(['one', 'two', 'three']);
  });

  test(`past ${MAX_WAITING_TOASTS} waiting the oldest give way`, () => {
    const outlet = createToastOutlet();
    const shown: string[] = [];
    const asked = Array.from({ length: MAX_WAITING_TOASTS + 2 }, (_, i) => `t${i}`);
    for (const text of asked) outlet.show(toastOf(text));
    outlet.attach((request) => void shown.push(request.text1));
    expect(shown).toEqual(asked.slice(2));
  });

  test('a host that went away leaves toasts waiting for the next one', () => {
    const outlet = createToastOutlet();
    const first: string[] = [];
    const second: string[] = [];
    outlet.attach((request) => void first.push(request.text1));
    outlet.attach(null);
    outlet.show(toastOf('later'));
    expect(first).toEqual([]);
    outlet.attach((request) => void second.push(request.text1));
    expect(second).toEqual(['later']);
  });

  test('waiting is told at each toast without a host, and at once when some wait', () => {
    const outlet = createToastOutlet();
    const told = jest.fn();
    outlet.show(toastOf('early'));
    const stop = outlet.onWaiting(told);
    expect(told).toHaveBeenCalledTimes(1);
    outlet.show(toastOf('next'));
    expect(told).toHaveBeenCalledTimes(2);
    outlet.attach(() => undefined);
    outlet.show(toastOf('shown at once'));
    stop();
    outlet.attach(null);
    outlet.show(toastOf('after the remove'));
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('the toast host', () => {
  /** A preload the test sets off; the host's library comes from `load`. */
  function setup() {
    const outlet = createToastOutlet();
    let preload: (() => void) | undefined;
    const preloadWhen: PreloadSchedule = (task) => {
      preload = task;
      return () => (preload = undefined);
    };
    const load = jest.fn(() => Promise.resolve(toastLibrary));
    const show = jest.spyOn(Toast, 'show');
    const utils = render(<ToastHost preloadWhen={preloadWhen} toasts={outlet} load={load} />);
    return { outlet, load, show, preload: () => preload?.(), ...utils };
  }

  test('draws nothing and loads nothing until the preload or a toast', () => {
    const { load, toJSON } = setup();
    expect(load).not.toHaveBeenCalled();
    expect(toJSON()).toBeNull();
  });

  test('a toast asked for before its library came is shown once it has', async () => {
    const { outlet, load, show } = setup();
    act(() => outlet.show({ type: 'success', text1: 'Copied to the clipboard' }));
    expect(load).toHaveBeenCalled();
    expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
    expect(show).toHaveBeenCalledWith({ type: 'success', text1: 'Copied to the clipboard' });
  });

  test('once preloaded, a toast is shown at once', async () => {
    const { outlet, load, show, preload } = setup();
    await act(async () => preload());
    expect(load).toHaveBeenCalledTimes(1);
    act(() => outlet.show({ text1: 'Saved' }));
    expect(show).toHaveBeenCalledWith({ text1: 'Saved' });
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('a library that does not come leaves the toast waiting, and the next toast asks again', async () => {
    const { outlet, load, show } = setup();
    load.mockRejectedValueOnce(new Error('offline'));
    const warn = jest.fn();
    setLogWriters({ warn });
    await act(async () => outlet.show({ text1: 'First' }));
    expect(warn).toHaveBeenCalledWith('The toast host could not be loaded', expect.any(Error));
    expect(show).not.toHaveBeenCalled();
    await act(async () => outlet.show({ text1: 'Second' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(show.mock.calls.map(([options]) => options?.text1)).toEqual(['First', 'Second']);
  });
});
