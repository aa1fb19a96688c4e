export type { PictureServices } from './choosePicture';
export type { CropRect, Size } from './cropRect';
export { chooseImageUpload, pictureSource } from './pickerOnFirstUse';
export type { ActionSheetSettings, ImageUploadSettings } from './settings';
export type { PickedPicture, PickerSettings, RawPicture } from '../../core/sheets/types';
