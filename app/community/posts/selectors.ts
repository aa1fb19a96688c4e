import type { PagesState } from '../../core/root/appStore';
import type { PostRecord } from './requests';

/** The ids of the posts in the post list, in order. Compare with shallowEqual. */
export function selectListPostIds(state: PagesState): string[] {
  return state.EntityPostsList.posts.map((post, index) => post.id ?? `#${index}`);
}

/** One post of the post list: the same object until that post itself changes. */
export function selectListPost(state: PagesState, id: string): PostRecord | undefined {
  return state.EntityPostsList.posts.find((post, index) => (post.id ?? `#${index}`) === id);
}
