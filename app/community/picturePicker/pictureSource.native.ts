import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerOptions } from 'expo-image-picker';

import { log } from '../../core/log';
import type {
  PickedPicture,
  PickerSettings,
  PictureKind,
  PictureSource,
  RawPicture,
} from '../../core/sheets/types';
import { aspectOf, centredCrop } from './cropRect';
import { launchPicker, loadImagePicker, type ImagePicker } from './launchPicker';

const JPEG = 'image/jpeg';

async function permitted(picker: ImagePicker, kind: PictureKind): Promise<boolean> {
  const answer =
    kind === 'camera'
      ? await picker.requestCameraPermissionsAsync()
      : await picker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) log.warn(`No picture: the ${kind} permission was refused.`);
  return answer.granted;
}

function launchOptions(picker: ImagePicker, settings: PickerSettings): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    cameraType: settings.cameraType === 'front' ? picker.CameraType.front : picker.CameraType.back,
    // The system's own cropping screen, held to the result's aspect (it takes no title or colours).
    allowsEditing: true,
    aspect: aspectOf(settings),
    quality: settings.quality,
  };
}

/**
 * The camera and library through expo-image-picker (fetched at the first pick), the cut through
 * expo-image-manipulator.
 */
export const pictureSource: PictureSource = {
  async pick(kind, settings): Promise<RawPicture | undefined> {
    const picker = await loadImagePicker();
    if (!(await permitted(picker, kind))) return undefined;
    return launchPicker(picker, kind, launchOptions(picker, settings));
  },

  async cropSquare(raw, settings): Promise<PickedPicture> {
    // The decoded image's own size: the picker's figures may predate the photo's orientation.
    const original = await ImageManipulator.manipulate(raw.uri).renderAsync();
    const rect = centredCrop(original, settings);
    const cut = await ImageManipulator.manipulate(original)
      .crop(rect)
      .resize({ width: settings.width, height: settings.height })
      .renderAsync();
    const saved = await cut.saveAsync({
      base64: settings.includeBase64,
      format: SaveFormat.JPEG,
      compress: settings.quality,
    });
    return {
      data: saved.base64 ?? '',
      ...(settings.writeTempFile ? { uri: saved.uri } : {}),
      width: saved.width,
      height: saved.height,
      mime: JPEG,
    };
  },
};
