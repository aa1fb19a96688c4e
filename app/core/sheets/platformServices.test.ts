import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { createFakeServices } from '../testing/fakeServices';
import { clipboard } from './clipboard';
import { createShareService } from './share';
import { toast } from './toast';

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

test.each([
  [
    { type: 'error', text1: 'Failed', text2: 'Try again' },
    { type: 'error', text1: 'Failed', text2: 'Try again' },
  ],
  [{ text1: 'Saved' }, { text1: 'Saved' }],
] as const)('a toast %o is shown as %o', (request, shown) => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  toast.show(request);
  expect(show).toHaveBeenCalledWith(shown);
});
