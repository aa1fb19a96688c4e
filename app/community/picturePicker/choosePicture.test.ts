import { Colors } from '../../core/theme/appTheme';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  ACTION_SHEET_DEFAULTS,
  PICKER_DEFAULTS,
  chooseImageUpload,
  selectFromCamera,
  selectFromLibrary,
} from './index';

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
