import type { ApiClient } from '../../core/api';
import type { PostRecord } from './requests';

/** Tiles and cards alike ask for the picture at this size, whatever they draw it at. */
export const POST_PICTURE_SIZE = 800;

/** The post's first picture from the CDN, else its `image` address. */
export function postPictureUrl(api: ApiClient, post: PostRecord): string | undefined {
  return (
    api.getPictureUrl(post._pictures?.[0], POST_PICTURE_SIZE, POST_PICTURE_SIZE) ??
    (typeof post.image === 'string' && post.image !== '' ? post.image : undefined)
  );
}

/** The post's caption, else its first picture's. */
export function postTitle(post: PostRecord): string {
  return post.text || post._pictures?.[0]?.caption || '';
}
