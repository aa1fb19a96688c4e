import { log } from '../../core/log';
import type { Services } from '../../core/services/types';
import type { PickedPicture, PickerSettings, PictureKind } from '../../core/sheets/types';
import {
  ACTION_SHEET_DEFAULTS,
  PICKER_DEFAULTS,
  layOver,
  type ImageUploadSettings,
} from './settings';

export type PictureServices = Pick<Services, 'actionSheet' | 'pictures'>;

/**
 * Takes a photo and cuts it. A photo that cannot be taken or cut (a file the platform cannot read,
 * a picture of no size) ends the choice like a cancel: logged, without a picture.
 */
async function select(
  services: PictureServices,
  kind: PictureKind,
  settings?: Partial<PickerSettings>,
): Promise<PickedPicture | undefined> {
  const merged = layOver(PICKER_DEFAULTS, settings);
  try {
    const raw = await services.pictures.pick(kind, merged);
    if (!raw) return undefined;
    return await services.pictures.cropSquare(raw, merged);
  } catch (err) {
    log.warn(`No picture: the ${kind} photo could not be taken or cut.`, err);
    return undefined;
  }
}

/** A photo taken now, cut to the settings' size; undefined when the shopper gives up. */
export function selectFromCamera(
  services: PictureServices,
  settings?: Partial<PickerSettings>,
): Promise<PickedPicture | undefined> {
  return select(services, 'camera', settings);
}

/** A photo from the library, cut to the settings' size; undefined when the shopper gives up. */
export function selectFromLibrary(
  services: PictureServices,
  settings?: Partial<PickerSettings>,
): Promise<PickedPicture | undefined> {
  return select(services, 'library', settings);
}

const CAMERA_CHOICE = 0;
const LIBRARY_CHOICE = 1;

/**
 * Asks camera or library in an action sheet, then takes the photo from there. Cancel, a dismissed
 * sheet or a closed picker all end quietly with undefined.
 */
export async function chooseImageUpload(
  services: PictureServices,
  settings: ImageUploadSettings = {},
): Promise<PickedPicture | undefined> {
  const sheet = layOver(ACTION_SHEET_DEFAULTS, settings.actionSheet);
  const choice = await services.actionSheet.show({
    title: sheet.title,
    options: [...sheet.options],
    cancelButtonIndex: sheet.cancelButtonIndex,
  });
  if (choice === sheet.cancelButtonIndex) return undefined;
  if (choice === CAMERA_CHOICE) return selectFromCamera(services, settings.imagePicker);
  if (choice === LIBRARY_CHOICE) return selectFromLibrary(services, settings.imagePicker);
  return undefined;
}
