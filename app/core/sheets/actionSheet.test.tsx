import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ActionSheetBridge } from './ActionSheetBridge';
import { createActionSheetService } from './actionSheet';
import type { ActionSheetPresenter } from './types';

const request = {
  title: 'Select Picture',
  options: ['One', 'Two', 'Cancel'],
  cancelButtonIndex: 2,
};

describe('createActionSheetService', () => {
  test('before a host is attached every sheet counts as dismissed', async () => {
    await expect(createActionSheetService().show(request)).resolves.toBeUndefined();
  });

  test.each([[0], [2], [undefined]])(
    'hands the request to the host and completes with its answer (%p)',
    async (answer) => {
      const service = createActionSheetService();
      const asked: unknown[] = [];
      const presenter: ActionSheetPresenter = (options, callback) => {
        asked.push(options);
        callback(answer);
      };
      service.attach(presenter);
      await expect(service.show(request)).resolves.toBe(answer);
      expect(asked).toEqual([request]);
    },
  );

  test('a host that went away leaves sheets dismissed again', async () => {
    const service = createActionSheetService();
    const presenter = jest.fn<void, Parameters<ActionSheetPresenter>>((_, callback) => callback(1));
    service.attach(presenter);
    service.attach(null);
    await expect(service.show(request)).resolves.toBeUndefined();
    expect(presenter).not.toHaveBeenCalled();
  });
});

describe('ActionSheetBridge', () => {
  function renderHost() {
    const service = createActionSheetService();
    const utils = render(
      <ActionSheetProvider useCustomActionSheet>
        <View>
          <ActionSheetBridge service={service} />
        </View>
      </ActionSheetProvider>,
    );
    return { service, ...utils };
  }

  // Real animations run here; give them room on a loaded machine.
  jest.setTimeout(30_000);

  test.each([
    ['One', 0],
    ['Two', 1],
    ['Cancel', 2],
  ])(
    'a sheet shown from outside any component answers the press on "%s" with %d',
    async (label, index) => {
      const { service } = renderHost();
      let answer: number | undefined | 'pending' = 'pending';
      act(() => {
        void service.show(request).then((chosen) => (answer = chosen));
      });
      expect(screen.getByText('Select Picture')).toBeTruthy();
      // The sheet takes no press while it slides in and answers once it has slid out, which takes
      // longer on a busy machine: press until it answers.
      await waitFor(
        () => {
          const option = screen.queryByText(label);
          if (option && answer === 'pending') fireEvent.press(option);
          expect(answer).not.toBe('pending');
        },
        { timeout: 20_000, interval: 100 },
      );
      expect(answer).toBe(index);
    },
  );

  test('once the host is gone, sheets count as dismissed', async () => {
    const { service, unmount } = renderHost();
    unmount();
    await expect(service.show(request)).resolves.toBeUndefined();
  });
});
