import { createFakeServices } from '../testing/fakeServices';
import { createShareService } from './share.web';
import type { WebShareNavigator } from './shareDeps';

function setup(nav: WebShareNavigator | undefined) {
  const { clipboard, toast } = createFakeServices();
  const service = createShareService({ clipboard, toast, navigator: () => nav });
  return { service, clipboard, toast };
}

const copiedToast = [{ type: 'success', text1: 'Copied to the clipboard' }];

describe('web share', () => {
  test("the browser's share dialog gets the message as text; nothing is copied", async () => {
    const share = jest.fn(async () => undefined);
    const { service, clipboard, toast } = setup({ share });
    await service.share('Look at this offer');
    expect(share).toHaveBeenCalledWith({ text: 'Look at this offer' });
    expect(clipboard.copied).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  test('the shopper closing the dialog ends quietly', async () => {
    const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const { service, clipboard, toast } = setup({
      share: jest.fn(async () => Promise.reject(cancelled)),
    });
    await expect(service.share('Look')).resolves.toBeUndefined();
    expect(clipboard.copied).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  test('a browser that refuses the message copies it instead, with a toast', async () => {
    const refused = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    const { service, clipboard, toast } = setup({
      share: jest.fn(async () => Promise.reject(refused)),
    });
    await service.share('Look');
    expect(clipboard.copied).toEqual(['Look']);
    expect(toast.shown).toEqual(copiedToast);
  });

  test.each([
    ['no navigator', undefined],
    ['a navigator without share', {}],
  ])('with %s the message goes to the clipboard, with a toast', async (_case, nav) => {
    const { service, clipboard, toast } = setup(nav);
    await service.share('Look at this offer');
    expect(clipboard.copied).toEqual(['Look at this offer']);
    expect(toast.shown).toEqual(copiedToast);
  });
});
