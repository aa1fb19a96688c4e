import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { createFakeServices } from '../testing/fakeServices';
import { clipboard, COPY_TIMEOUT_MS } from './clipboard';
import { createShareService } from './share';
import { showToast } from './toastLibrary';

afterEach(() => jest.restoreAllMocks());

test('on the phone the message goes to the system share dialog, never the clipboard', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const deps = createFakeServices();
  await createShareService(deps).share('Look at this offer');
  expect(share).toHaveBeenCalledWith({ message: 'Look at this offer' });
  expect(deps.clipboard.copied).toEqual([]);
});

test('copying puts the text on the clipboard', async () => {
  const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  await clipboard.copy('QB-1234');
  expect(setString).toHaveBeenCalledWith('QB-1234');
});

describe('a copy that does not happen is a failed copy', () => {
  afterEach(() => jest.useRealTimers());

  test.each<[string, () => Promise<boolean>, string]>([
    ['refused by the browser', async () => false, 'The clipboard refused the text.'],
    ['failed by the platform', () => Promise.reject(new Error('No access')), 'No access'],
  ])('%s', async (_case, answer, message) => {
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(answer);
    await expect(clipboard.copy('QB-1234')).rejects.toThrow(message);
  });

  test('never answered: fails once its time is up', async () => {
    jest.useFakeTimers();
    jest.spyOn(Clipboard, 'setStringAsync').mockReturnValue(new Promise(() => undefined));
    const copying = clipboard.copy('QB-1234');
    const outcome = expect(copying).rejects.toThrow(
      `The clipboard did not take the text within ${COPY_TIMEOUT_MS} ms.`,
    );
    await jest.advanceTimersByTimeAsync(COPY_TIMEOUT_MS);
    await outcome;
  });
});

test.each([
  [
    { type: 'error', text1: 'Failed', text2: 'Try again' },
    { type: 'error', text1: 'Failed', text2: 'Try again' },
  ],
  [{ text1: 'Saved' }, { text1: 'Saved' }],
] as const)('a toast %o is shown on the host as %o', (request, shown) => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  showToast(request);
  expect(show).toHaveBeenCalledWith(shown);
});
