import type { PickerSettings } from '../../core/sheets/types';
import { Colors } from '../../core/theme/appTheme';

/** How every picture the shopper contributes is taken and cut, unless a caller says otherwise. */
export const PICKER_DEFAULTS: Readonly<PickerSettings> = Object.freeze({
  width: 500,
  height: 500,
  includeBase64: true,
  writeTempFile: true,
  cameraType: 'front',
  mediaType: 'photo',
  quality: 1,
  cropperToolbarTitle: 'Select for campaign',
  cropperActiveWidgetColor: Colors.TextSecondary,
  cropperStatusBarColor: Colors.Primary,
  cropperToolbarColor: Colors.Primary,
});

export interface ActionSheetSettings {
  title: string;
  /** The camera first, the library second; any other choice ends without a picture. */
  options: string[];
  cancelButtonIndex: number;
}

export const ACTION_SHEET_DEFAULTS: Readonly<ActionSheetSettings> = Object.freeze({
  title: 'Select Picture',
  options: ['Select from Camera', 'Select from Library', 'Cancel'],
  cancelButtonIndex: 2,
});

export interface ImageUploadSettings {
  actionSheet?: Partial<ActionSheetSettings>;
  imagePicker?: Partial<PickerSettings>;
}

/** The defaults with each key the caller gave laid over them (a key given as undefined keeps its default). */
export function layOver<T extends object>(defaults: Readonly<T>, overrides: Partial<T> = {}): T {
  const merged = { ...defaults } as T;
  for (const key of Object.keys(overrides) as (keyof T)[]) {
    const value = overrides[key];
    if (value !== undefined) merged[key] = value as T[keyof T];
  }
  return merged;
}
