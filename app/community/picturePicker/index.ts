export { chooseImageUpload, selectFromCamera, selectFromLibrary } from './choosePicture';
export type { PictureServices } from './choosePicture';
export { centredCrop, type CropRect, type Size } from './cropRect';
export { pictureSource } from './pictureSource';
export {
  ACTION_SHEET_DEFAULTS,
  PICKER_DEFAULTS,
  type ActionSheetSettings,
  type ImageUploadSettings,
} from './settings';
export type { PickedPicture, PickerSettings, RawPicture } from '../../core/sheets/types';
