import type * as ImagePickerModule from 'expo-image-picker';

import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { PictureKind, RawPicture } from '../../core/sheets/types';

export type ImagePicker = typeof ImagePickerModule;

/** expo-image-picker, fetched the first time a picture is asked for. */
export const loadImagePicker: () => Promise<ImagePicker> = loadOnFirstUse(
  () => import('expo-image-picker'),
  'The picture picker',
);

/** Opens the camera or the library and answers the photo taken, or nothing when cancelled. */
export async function launchPicker(
  picker: ImagePicker,
  kind: PictureKind,
  options: ImagePickerModule.ImagePickerOptions,
): Promise<RawPicture | undefined> {
  const result =
    kind === 'camera'
      ? await picker.launchCameraAsync(options)
      : await picker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
  };
}
