import { log } from '../../core/log';
import { loadOnFirstUse } from '../../core/services/loadOnFirstUse';
import type { PickedPicture, PictureSource } from '../../core/sheets/types';
import type { PictureServices } from './choosePicture';
import type { ImageUploadSettings } from './settings';

export type PickingCode = typeof import('./picking');

/** The chooser's and the picture source's code, fetched when a picture is first asked for. */
export const loadPickingCode: () => Promise<PickingCode> = loadOnFirstUse(
  () => import('./picking'),
  'The picture chooser',
);

/**
 * The platform's camera and library (see pictureSource.web.ts and pictureSource.native.ts), their
 * code fetched at the first pick; a pick whose code cannot be fetched in time rejects, and the
 * next one asks again.
 */
export function pictureSourceOnFirstUse(
  load: () => Promise<PickingCode> = loadPickingCode,
): PictureSource {
  return {
    pick: async (kind, settings) => (await load()).pictureSource.pick(kind, settings),
    cropSquare: async (raw, settings) => (await load()).pictureSource.cropSquare(raw, settings),
  };
}

/**
 * Asks camera or library, then takes the photo from there (see choosePicture.ts), its code
 * fetched first; when it cannot be, the choice ends as a cancel does, with undefined (logged).
 */
export async function chooseImageUpload(
  services: PictureServices,
  settings?: ImageUploadSettings,
  load: () => Promise<PickingCode> = loadPickingCode,
): Promise<PickedPicture | undefined> {
  let code: PickingCode;
  try {
    code = await load();
  } catch (err) {
    log.warn('No picture: the picture chooser could not be loaded.', err);
    return undefined;
  }
  return code.chooseImageUpload(services, settings);
}

export const pictureSource: PictureSource = pictureSourceOnFirstUse();
