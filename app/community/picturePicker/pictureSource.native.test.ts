import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { setLogWriters, muteLog } from '../../core/log';
import { pictureSource } from './pictureSource.native';
import { PICKER_DEFAULTS } from './settings';

// jest-expo's stand-ins for these two modules lack what the source calls, so each is replaced here.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true };
const refused = { ...granted, granted: false, status: 'denied' };
const photo = { uri: 'file:///taken.jpg', width: 3024, height: 4032, mimeType: 'image/heic' };

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [photo] } as never);
});

describe('pick', () => {
  test.each([
    ['camera', 'front', picker.launchCameraAsync, picker.requestCameraPermissionsAsync],
    ['library', 'back', picker.launchImageLibraryAsync, picker.requestMediaLibraryPermissionsAsync],
  ] as const)(
    'the %s, %s lens: asks permission, then a square photo',
    async (kind, lens, launch, ask) => {
      const raw = await pictureSource.pick(kind, { ...PICKER_DEFAULTS, cameraType: lens });
      expect(ask).toHaveBeenCalledTimes(1);
      expect(launch).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        cameraType: lens,
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
      });
      expect(raw).toEqual({ uri: photo.uri, width: 3024, height: 4032, mime: 'image/heic' });
    },
  );

  test.each([
    ['camera', picker.launchCameraAsync, picker.requestCameraPermissionsAsync],
    ['library', picker.launchImageLibraryAsync, picker.requestMediaLibraryPermissionsAsync],
  ] as const)(
    'a refused %s permission ends without a picture, logged',
    async (kind, launch, ask) => {
      ask.mockResolvedValue(refused as never);
      const warnings: unknown[][] = [];
      setLogWriters({ warn: (...args) => warnings.push(args) });
      try {
        await expect(pictureSource.pick(kind, PICKER_DEFAULTS)).resolves.toBeUndefined();
      } finally {
        muteLog();
      }
      expect(launch).not.toHaveBeenCalled();
      expect(warnings).toEqual([[`No picture: the ${kind} permission was refused.`]]);
    },
  );

  test('a cancelled picker ends without a picture', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pictureSource.pick('library', PICKER_DEFAULTS)).resolves.toBeUndefined();
  });

  test('a 4 × 3 target asks the cropping screen for that aspect', async () => {
    await pictureSource.pick('camera', { ...PICKER_DEFAULTS, width: 800, height: 600 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ aspect: [4, 3] }),
    );
  });
});

describe('cropSquare', () => {
  function stubManipulator(loaded: { width: number; height: number }) {
    const saveAsync = jest.fn(async (options: { base64?: boolean }) => ({
      uri: 'file:///cache/cut.jpg',
      width: 500,
      height: 500,
      ...(options.base64 ? { base64: 'QUJD' } : {}),
    }));
    const original = { ...loaded, saveAsync: jest.fn() };
    const cut = { width: 500, height: 500, saveAsync };
    const crop = jest.fn();
    const resize = jest.fn();
    const chain = { crop, resize, renderAsync: jest.fn(async () => cut) };
    crop.mockReturnValue(chain);
    resize.mockReturnValue(chain);
    manipulate.mockImplementation(((source: unknown) =>
      source === original ? chain : { renderAsync: async () => original }) as never);
    return { original, crop, resize, saveAsync };
  }

  test('cuts the middle square of the decoded photo to 500 × 500, saved as JPEG with Base64', async () => {
    const { original, crop, resize, saveAsync } = stubManipulator({ width: 1024, height: 768 });
    const picked = await pictureSource.cropSquare(
      { uri: 'file:///taken.jpg', width: 768, height: 1024 },
      PICKER_DEFAULTS,
    );
    expect(manipulate.mock.calls.map(([source]) => source)).toEqual([
      'file:///taken.jpg',
      original,
    ]);
    expect(crop).toHaveBeenCalledWith({ originX: 128, originY: 0, width: 768, height: 768 });
    expect(resize).toHaveBeenCalledWith({ width: 500, height: 500 });
    expect(saveAsync).toHaveBeenCalledWith({ base64: true, format: 'jpeg', compress: 1 });
    expect(picked).toEqual({
      data: 'QUJD',
      uri: 'file:///cache/cut.jpg',
      width: 500,
      height: 500,
      mime: 'image/jpeg',
    });
  });

  test('without Base64 or a file asked for, neither is handed back', async () => {
    const { saveAsync } = stubManipulator({ width: 600, height: 600 });
    const picked = await pictureSource.cropSquare(
      { uri: 'file:///taken.jpg', width: 600, height: 600 },
      { ...PICKER_DEFAULTS, includeBase64: false, writeTempFile: false },
    );
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
    expect(picked).toEqual({ data: '', width: 500, height: 500, mime: 'image/jpeg' });
  });
});
