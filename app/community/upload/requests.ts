import type { ApiClient, Checked } from '../../core/api';
import { id, listOf, orAbsent, picture, record, v } from '../../core/api';
import { postRecord } from '../posts';

/** Where an uploaded picture is filed when the caller names no folder. */
export const DEFAULT_PICTURE_FOLDER = 'quillbury-pictures';

/** The stored picture as the backend answers an upload; passed on unchanged into a post. */
export const uploadedPicture = record(picture.entries);
export type UploadedPicture = Checked<typeof uploadedPicture>;

/** Only `data` (the picture's bytes in Base64) is read. */
export interface PictureData {
  data: string;
}

/** Sends a picture's Base64 bytes to be stored in a folder; answers the stored picture record. */
export function requestUploadPicture(api: ApiClient, picture: PictureData, folder?: string) {
  return api.request({
    url: 'pictures/upload',
    method: 'POST',
    data: {
      base64img: picture.data,
      filename: 'picture.jpg',
      folder: folder || DEFAULT_PICTURE_FOLDER,
    },
    answer: uploadedPicture,
  });
}

/** Creates a post at a create-post path with the given body; answers the new post. */
export function requestCreatePost(api: ApiClient, path: string, body: Record<string, unknown>) {
  return api.request({ url: path, method: 'POST', data: body, answer: postRecord });
}

/** A lookbook as the "#tag" of a look. */
export const tagRecord = record({ id, name: orAbsent(v.string()) });
export type TagRecord = Checked<typeof tagRecord>;

/** The lookbooks a look can be posted into; only their ids and names. */
export function requestLookBooks(api: ApiClient) {
  return api.request({
    url: '/lookbooks',
    params: { filter: { fields: ['id', 'name'] } },
    answer: listOf(tagRecord),
  });
}
