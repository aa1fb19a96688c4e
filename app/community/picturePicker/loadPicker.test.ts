import type { PictureSource } from '../../core/sheets/types';
import { PICKER_DEFAULTS } from './settings';

// The picker library, counted each time its code is fetched; until `mockArrives` its chunk fails.
const mockPhoto = { uri: 'blob:taken', width: 640, height: 480, mimeType: 'image/png' };
const mockPicker = {
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [mockPhoto] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [mockPhoto] })),
};
let mockArrives = false;
let mockLoads = 0;
jest.mock('expo-image-picker', () => {
  mockLoads += 1;
  if (!mockArrives) throw new Error('The chunk did not load');
  return mockPicker;
});

beforeEach(() => {
  mockArrives = false;
  mockLoads = 0;
  jest.clearAllMocks();
});

describe.each([
  ['on phones', () => import('./pictureSource.native')],
  ['in browsers', () => import('./pictureSource.web')],
] as const)('the picture source %s', (_platform, load) => {
  test('fetches the picker at the first pick, once; a fetch that failed fails that pick only', async () => {
    await jest.isolateModulesAsync(async () => {
      const { pictureSource }: { pictureSource: PictureSource } = await load();
      expect(mockLoads).toBe(0);

      await expect(pictureSource.pick('camera', PICKER_DEFAULTS)).rejects.toThrow(
        'The chunk did not load',
      );
      expect(mockPicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
      expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();

      mockArrives = true;
      const expected = { uri: 'blob:taken', width: 640, height: 480, mime: 'image/png' };
      await expect(pictureSource.pick('camera', PICKER_DEFAULTS)).resolves.toEqual(expected);
      await expect(pictureSource.pick('library', PICKER_DEFAULTS)).resolves.toEqual(expected);
      expect(mockLoads).toBe(2);
      // The front lens of the settings, read from the library once it is in.
      expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith(
        expect.objectContaining({ cameraType: 'front' }),
      );
    });
  });
});
