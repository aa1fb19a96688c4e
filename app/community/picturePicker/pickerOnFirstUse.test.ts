import { muteLog, setLogWriters } from '../../core/log';
import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import { createFakeServices } from '../../core/testing/fakeServices';
import { chooseImageUpload, pictureSourceOnFirstUse, type PickingCode } from './pickerOnFirstUse';
import * as pickingCode from './picking';
import { PICKER_DEFAULTS } from './settings';
import { flushPromises } from '../../core/testing/answered';

/** The chooser's chunk as the bundler would fetch it: each fetch held until it arrives or is refused. */
function heldChunk() {
  const fetches: { arrive: () => void; refuse: (error: Error) => void }[] = [];
  const fetchChunk = jest.fn(
    () =>
      new Promise<PickingCode>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(pickingCode), refuse: reject });
      }),
  );
  return { fetchChunk, fetches, load: loadOnFirstUse(fetchChunk, 'The picture chooser', 1000) };
}

let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  setLogWriters({ warn: (...args) => warnings.push(args) });
});
afterEach(() => muteLog());

describe('the picture chooser, fetched when a picture is first asked for', () => {
  test('asks nothing before its code is in, then shows the choice and takes the photo', async () => {
    const { fetchChunk, fetches, load } = heldChunk();
    const services = createFakeServices();
    services.actionSheet.answer = 1;
    const picture = chooseImageUpload(services, undefined, load);
    await flushPromises();
    expect(services.actionSheet.shown).toEqual([]);
    fetches[0].arrive();
    await expect(picture).resolves.toMatchObject({ width: 500, height: 500 });
    expect(services.actionSheet.shown.map((sheet) => sheet.title)).toEqual(['Select Picture']);
    expect(services.pictures.picks.map((pick) => pick.kind)).toEqual(['library']);
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be fetched ends the choice as a cancel, logged; the next choice fetches it again', async () => {
    const { fetchChunk, fetches, load } = heldChunk();
    const services = createFakeServices();
    services.actionSheet.answer = 0;
    const failed = chooseImageUpload(services, undefined, load);
    await flushPromises();
    fetches[0].refuse(new Error('chunk refused'));
    await expect(failed).resolves.toBeUndefined();
    expect(services.actionSheet.shown).toEqual([]);
    expect(warnings).toEqual([
      ['No picture: the picture chooser could not be loaded.', expect.any(Error)],
    ]);

    const retried = chooseImageUpload(services, undefined, load);
    await flushPromises();
    fetches[1].arrive();
    await expect(retried).resolves.toMatchObject({ width: 500 });
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});

describe('the picture source, fetched at the first pick', () => {
  test("hands the pick to the platform's source once its code is in", async () => {
    const pick = jest.fn(async () => ({ uri: 'file:///p.jpg', width: 10, height: 10 }));
    const load = jest.fn(
      async () =>
        ({ ...pickingCode, pictureSource: { ...pickingCode.pictureSource, pick } }) as PickingCode,
    );
    const source = pictureSourceOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(source.pick('camera', PICKER_DEFAULTS)).resolves.toEqual({
      uri: 'file:///p.jpg',
      width: 10,
      height: 10,
    });
    expect(pick).toHaveBeenCalledWith('camera', PICKER_DEFAULTS);
  });

  test('a pick whose code cannot be fetched rejects, for the chooser to end it as a cancel', async () => {
    const source = pictureSourceOnFirstUse(() => Promise.reject(new Error('chunk refused')));
    await expect(source.pick('library', PICKER_DEFAULTS)).rejects.toThrow('chunk refused');
  });
});
