import * as ImagePicker from 'expo-image-picker';

import type { PictureKind, RawPicture } from '../../core/sheets/types';

/** Opens the camera or the library and answers the photo taken, or nothing when cancelled. */
export async function launchPicker(
  kind: PictureKind,
  options: ImagePicker.ImagePickerOptions,
): Promise<RawPicture | undefined> {
  const result =
    kind === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
  };
}
