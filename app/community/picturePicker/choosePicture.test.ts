import { muteLog, setLogWriters } from '../../core/log';
import { Colors } from '../../core/theme/appTheme';
import { createFakeServices } from '../../core/testing/fakeServices';
import { selectFromCamera, selectFromLibrary } from './choosePicture';
import { chooseImageUpload } from './index';
import { pictureSource as webPictureSource } from './pictureSource.web';
import { ACTION_SHEET_DEFAULTS, PICKER_DEFAULTS } from './settings';

describe('defaults', () => {
  test('a 500 × 500 front-camera photo in Base64 and a file, cropped under "Select for campaign"', () => {
    expect(PICKER_DEFAULTS).toMatchObject({
      width: 500,
      height: 500,
      includeBase64: true,
      writeTempFile: true,
      cameraType: 'front',
      mediaType: 'photo',
      cropperToolbarTitle: 'Select for campaign',
      cropperActiveWidgetColor: Colors.TextSecondary,
      cropperStatusBarColor: Colors.Primary,
      cropperToolbarColor: Colors.Primary,
    });
  });
});

describe('chooseImageUpload', () => {
  test('shows the three choices under "Select Picture", Cancel as the cancel button', async () => {
    const services = createFakeServices();
    await chooseImageUpload(services);
    expect(services.actionSheet.shown).toEqual([
      {
        title: 'Select Picture',
        options: ['Select from Camera', 'Select from Library', 'Cancel'],
        cancelButtonIndex: 2,
      },
    ]);
  });

  test.each([
    ['Cancel', 2],
    ['a dismissed sheet', undefined],
  ])('%s ends without a picture and opens no picker', async (_case, answer) => {
    const services = createFakeServices();
    services.actionSheet.answer = answer;
    await expect(chooseImageUpload(services)).resolves.toBeUndefined();
    expect(services.pictures.picks).toEqual([]);
    expect(services.pictures.crops).toEqual([]);
  });

  test.each([
    [0, 'camera'],
    [1, 'library'],
  ] as const)('choice %d opens the %s and returns the cropped photo', async (answer, kind) => {
    const services = createFakeServices();
    services.actionSheet.answer = answer;
    const picture = await chooseImageUpload(services);
    expect(services.pictures.picks.map((pick) => pick.kind)).toEqual([kind]);
    expect(services.pictures.crops.map((crop) => crop.raw.uri)).toEqual(['file:///photo.jpg']);
    expect(picture).toEqual({
      data: 'file:///photo.jpg@500x500',
      uri: 'file:///photo.jpg.cropped.jpg',
      width: 500,
      height: 500,
      mime: 'image/jpeg',
    });
  });

  test('a picker closed without a photo ends without a picture and crops nothing', async () => {
    const services = createFakeServices();
    services.actionSheet.answer = 1;
    services.pictures.answer = undefined;
    await expect(chooseImageUpload(services)).resolves.toBeUndefined();
    expect(services.pictures.picks).toHaveLength(1);
    expect(services.pictures.crops).toEqual([]);
  });

  test("a caller's title reaches the sheet and the cropper; every other setting keeps its default", async () => {
    const services = createFakeServices();
    services.actionSheet.answer = 0;
    await chooseImageUpload(services, {
      actionSheet: { title: 'Participate' },
      imagePicker: { cropperToolbarTitle: 'Participate' },
    });
    expect(services.actionSheet.shown[0]).toEqual({
      ...ACTION_SHEET_DEFAULTS,
      title: 'Participate',
    });
    const expected = { ...PICKER_DEFAULTS, cropperToolbarTitle: 'Participate' };
    expect(services.pictures.picks[0].settings).toEqual(expected);
    expect(services.pictures.crops[0].settings).toEqual(expected);
  });

  test('a setting given as undefined keeps its default', async () => {
    const services = createFakeServices();
    services.actionSheet.answer = 1;
    await chooseImageUpload(services, { imagePicker: { width: undefined, height: 320 } });
    expect(services.pictures.picks[0].settings).toMatchObject({ width: 500, height: 320 });
  });

  test('the defaults are not changed by a caller', async () => {
    const services = createFakeServices();
    services.actionSheet.answer = 0;
    await chooseImageUpload(services, { imagePicker: { width: 64 }, actionSheet: { title: 'X' } });
    expect(PICKER_DEFAULTS.width).toBe(500);
    expect(ACTION_SHEET_DEFAULTS.title).toBe('Select Picture');
  });
});

describe.each([
  ['selectFromCamera', selectFromCamera, 'camera'],
  ['selectFromLibrary', selectFromLibrary, 'library'],
] as const)('%s', (_name, select, kind) => {
  test(`opens the ${kind} with the settings laid over the defaults`, async () => {
    const services = createFakeServices();
    const picture = await select(services, { cameraType: 'back', width: 200, height: 100 });
    expect(services.pictures.picks).toEqual([
      { kind, settings: { ...PICKER_DEFAULTS, cameraType: 'back', width: 200, height: 100 } },
    ]);
    expect(picture).toMatchObject({ data: 'file:///photo.jpg@200x100', width: 200, height: 100 });
    expect(services.actionSheet.shown).toEqual([]);
  });

  test('a photo not taken ends without a picture', async () => {
    const services = createFakeServices();
    services.pictures.answer = undefined;
    await expect(select(services)).resolves.toBeUndefined();
    expect(services.pictures.crops).toEqual([]);
  });
});

describe('a photo that cannot be cut', () => {
  /** The browser's image: it reads the file as `size`, or fails to read it when `size` is absent. */
  function stubBrowserImage(size?: { width: number; height: number }) {
    class StubImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = size?.width ?? 0;
      naturalHeight = size?.height ?? 0;
      set src(_uri: string) {
        setTimeout(() => (size ? this.onload?.() : this.onerror?.()), 0);
      }
    }
    Object.defineProperty(globalThis, 'Image', { value: StubImage, configurable: true });
  }

  let warnings: unknown[][];
  beforeEach(() => {
    warnings = [];
    setLogWriters({ warn: (...args) => warnings.push(args) });
  });
  afterEach(() => {
    muteLog();
    delete (globalThis as { Image?: unknown }).Image;
  });

  test.each([
    ['a file the browser cannot read', undefined, 'not a picture the browser can read'],
    ['a picture that reads as 0 by 0', { width: 0, height: 0 }, 'Cannot crop 0×0 to 500×500'],
  ])('%s ends the choice without a picture, logged', async (_case, size, reason) => {
    stubBrowserImage(size);
    const services = createFakeServices();
    services.actionSheet.answer = 1;
    const crop = jest.spyOn(services.pictures, 'cropSquare');
    crop.mockImplementation(webPictureSource.cropSquare);
    await expect(chooseImageUpload(services)).resolves.toBeUndefined();
    expect(crop).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][1])).toContain(reason);
  });

  test('a picker that fails ends the choice without a picture, logged', async () => {
    const services = createFakeServices();
    jest.spyOn(services.pictures, 'pick').mockRejectedValue(new Error('No camera'));
    await expect(selectFromCamera(services)).resolves.toBeUndefined();
    expect(services.pictures.crops).toEqual([]);
    expect(warnings).toEqual([
      ['No picture: the camera photo could not be taken or cut.', expect.any(Error)],
    ]);
  });
});
