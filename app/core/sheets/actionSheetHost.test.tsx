import { act, render, within } from '@testing-library/react-native';
import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import { ActionSheetIOS, Modal } from 'react-native';

import { muteLog, setLogWriters } from '../log';
import { createActionSheetService } from './actionSheet';
import { ActionSheetHost } from './ActionSheetHost';
import * as sheetLibrary from './actionSheetLibrary';
import type { PreloadSchedule } from './deferredLibrary';

afterEach(() => {
  jest.restoreAllMocks();
  muteLog();
});

const callSheet = {
  title: 'Make Call',
  options: ['+91 11 4000 0000', 'Cancel'],
  cancelButtonIndex: 1,
};
const pictureSheet = { title: 'Add Post', options: ['Take Photo', 'Cancel'], cancelButtonIndex: 1 };

/**
 * A host over the run's sheet service, its library from `load`, its preload set off by the test;
 * the platform's sheet (the iPhone's, in these tests) records each sheet and is answered by hand.
 */
function setup() {
  const service = createActionSheetService();
  const shown: { title?: string; useModal?: boolean; answer: (index?: number) => void }[] = [];
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      const answer = (index?: number) => act(() => callback(index as number));
      shown.push({ title: options.title, answer });
    });
  let preload: (() => void) | undefined;
  const preloadWhen: PreloadSchedule = (task) => {
    preload = task;
    return () => (preload = undefined);
  };
  const load = jest.fn(() => Promise.resolve(sheetLibrary));
  const utils = render(<ActionSheetHost service={service} preloadWhen={preloadWhen} load={load} />);
  /** Lets the library's promise settle and the host draw. */
  const settled = () => act(async () => undefined);
  return { service, shown, load, preload: () => preload?.(), settled, ...utils };
}

describe('the action sheet host', () => {
  test('fetches nothing until the preload or a sheet', () => {
    const { load } = setup();
    expect(load).not.toHaveBeenCalled();
  });

  test('a sheet asked for before the library came is shown once it has, and answered', async () => {
    const { service, shown, load, settled } = setup();
    let answer: number | undefined | 'pending' = 'pending';
    act(() => void service.show(callSheet).then((index) => (answer = index)));
    expect(load).toHaveBeenCalledTimes(1);
    await settled();
    expect(shown.map((sheet) => sheet.title)).toEqual(['Make Call']);
    shown[0].answer(0);
    await settled();
    expect(answer).toBe(0);
  });

  test('sheets that waited are shown one after another, each once the one before is answered', async () => {
    const { service, shown, settled } = setup();
    const answers: (number | undefined)[] = [];
    act(() => {
      void service.show(callSheet).then((index) => answers.push(index));
      void service.show(pictureSheet).then((index) => answers.push(index));
    });
    await settled();
    expect(shown.map((sheet) => sheet.title)).toEqual(['Make Call']);
    shown[0].answer(1);
    await settled();
    expect(shown.map((sheet) => sheet.title)).toEqual(['Make Call', 'Add Post']);
    shown[1].answer(0);
    await settled();
    expect(answers).toEqual([1, 0]);
  });

  test('once preloaded, a sheet goes to the platform at once', async () => {
    const { service, shown, load, preload, settled } = setup();
    await act(async () => preload());
    expect(load).toHaveBeenCalledTimes(1);
    act(() => void service.show(pictureSheet));
    expect(shown.map((sheet) => sheet.title)).toEqual(['Add Post']);
    expect(load).toHaveBeenCalledTimes(1);
    await settled();
  });

  test('a library that could not come dismisses the sheet that waited; the next one asks again', async () => {
    const { service, shown, load, settled } = setup();
    const warn = jest.fn();
    setLogWriters({ warn });
    load.mockRejectedValueOnce(new Error('offline'));
    let first: number | undefined | 'pending' = 'pending';
    act(() => void service.show(callSheet).then((index) => (first = index)));
    await settled();
    expect(first).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'The action sheet host could not be loaded',
      expect.any(Error),
    );
    act(() => void service.show(pictureSheet));
    await settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown.map((sheet) => sheet.title)).toEqual(['Add Post']);
  });

  test('a host that goes away dismisses the sheet that waited, and every later one', async () => {
    const { service, shown, unmount } = setup();
    let waited: number | undefined | 'pending' = 'pending';
    act(() => void service.show(callSheet).then((index) => (waited = index)));
    unmount();
    await act(async () => undefined);
    expect(waited).toBeUndefined();
    await expect(service.show(pictureSheet)).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });
});

test("a drawn sheet (not the iPhone's) opens in a window of its own over the screen", async () => {
  const service = createActionSheetService();
  // The sheet the library draws itself, as on Android and the web.
  const drawn: typeof sheetLibrary = {
    ...sheetLibrary,
    ActionSheetProvider: forwardRef<
      ElementRef<typeof sheetLibrary.ActionSheetProvider>,
      ComponentProps<typeof sheetLibrary.ActionSheetProvider>
    >(function DrawnSheets(props, ref) {
      return <sheetLibrary.ActionSheetProvider {...props} ref={ref} useCustomActionSheet />;
    }),
  };
  const view = render(
    <ActionSheetHost
      service={service}
      preloadWhen={(task) => {
        task();
        return () => undefined;
      }}
      load={() => Promise.resolve(drawn)}
    />,
  );
  await act(async () => undefined);
  act(() => void service.show(callSheet));
  const [window] = view.UNSAFE_getAllByType(Modal);
  expect(within(window).getByText('Make Call')).toBeTruthy();
  expect(within(window).getByText('Cancel')).toBeTruthy();
  view.unmount();
});
