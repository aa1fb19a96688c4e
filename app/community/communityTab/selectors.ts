import type { PagesState } from '../../core/root/appStore';
import type { PostRecord } from '../posts';

const keyOf = (post: PostRecord, index: number) => post.id ?? `#${index}`;

/** The ids of the trending looks loaded so far, in order. Compare with shallowEqual. */
export function selectTrendingLookIds(state: PagesState): string[] {
  return state.TrendingLooksList.looks.map(keyOf);
}

/** One trending look: the same object until that look itself changes. */
export function selectTrendingLook(state: PagesState, id: string): PostRecord | undefined {
  return state.TrendingLooksList.looks.find((post, index) => keyOf(post, index) === id);
}
