import type { ImagePickerOptions } from 'expo-image-picker';

import type {
  PickedPicture,
  PickerSettings,
  PictureKind,
  PictureSource,
  RawPicture,
} from '../../core/sheets/types';
import { centredCrop } from './cropRect';
import { launchPicker, loadImagePicker, type ImagePicker } from './launchPicker';

const JPEG = 'image/jpeg';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new Error('The chosen file is not a picture the browser can read'));
    image.src = uri;
  });
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be saved'))),
      JPEG,
      quality,
    );
  });
}

function launchOptions(
  picker: ImagePicker,
  kind: PictureKind,
  settings: PickerSettings,
): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    // The file chooser; for the camera it asks for the lens (`capture="user"` for the front one).
    ...(kind === 'camera'
      ? {
          cameraType:
            settings.cameraType === 'front' ? picker.CameraType.front : picker.CameraType.back,
        }
      : {}),
  };
}

/**
 * In the browser both the camera and the library are the file chooser (phones offer their camera
 * in it); the picture is cut to the middle on a canvas, as there is no cropping screen.
 */
export const pictureSource: PictureSource = {
  async pick(kind, settings): Promise<RawPicture | undefined> {
    const picker = await loadImagePicker();
    return launchPicker(picker, kind, launchOptions(picker, kind, settings));
  },

  async cropSquare(raw, settings): Promise<PickedPicture> {
    const image = await loadImage(raw.uri);
    const rect = centredCrop({ width: image.naturalWidth, height: image.naturalHeight }, settings);
    const canvas = document.createElement('canvas');
    canvas.width = settings.width;
    canvas.height = settings.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no canvas to cut the picture on');
    context.drawImage(
      image,
      rect.originX,
      rect.originY,
      rect.width,
      rect.height,
      0,
      0,
      settings.width,
      settings.height,
    );
    const dataUrl = settings.includeBase64 ? canvas.toDataURL(JPEG, settings.quality) : '';
    const uri = settings.writeTempFile
      ? URL.createObjectURL(await toBlob(canvas, settings.quality))
      : undefined;
    return {
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      ...(uri ? { uri } : {}),
      width: settings.width,
      height: settings.height,
      mime: JPEG,
    };
  },
};
