import { act, screen, waitFor } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { entityLikeUpdated } from '../../core/app';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { nextFrame } from '../../core/testing/nextFrame';
import { PostsGrid } from './PostsGrid';
import type { PostRecord } from './requests';
import { initialEntityPostsListState } from './state';

const posts: PostRecord[] = Array.from({ length: 30 }, (_, i) => ({
  id: `p${i + 1}`,
  likeCount: i,
  _pictures: [{ imagePath: `posts/${i}.png` }],
}));

describe('PostsGrid', () => {
  test('a like re-renders only the cells of that post', async () => {
    const renders = new Map<string, number>();
    const onCellRender: ProfilerOnRenderCallback = (id) =>
      renders.set(id, (renders.get(id) ?? 0) + 1);
    const ids = posts.map((post) => post.id as string);
    const { store, getAllByTestId } = renderWithProviders(
      <PostsGrid postIds={ids} imagesPerRow={3} parentWidth={360} onCellRender={onCellRender} />,
      { preloadedState: { EntityPostsList: { ...initialEntityPostsListState, posts } } },
    );
    await screen.findAllByTestId(/^post-cell-/);
    await nextFrame();
    const mounted = getAllByTestId(/^post-cell-/).length;
    expect(mounted).toBeGreaterThan(3);
    const before = new Map(renders);
    act(() => {
      store.dispatch(entityLikeUpdated('Post', 'p2', true, { id: 'l1' }));
    });
    await waitFor(() => expect(renders.get('p2')).toBeGreaterThan(before.get('p2') ?? 0));
    await nextFrame();
    const again = [...renders].filter(([id, count]) => count !== before.get(id)).map(([id]) => id);
    expect(again).toEqual(['p2']);
    expect(renders.get('p2')).toBe((before.get('p2') ?? 0) + 1);
  });

  test('cells follow the rows: three a row at the width left by the gutters', async () => {
    renderWithProviders(
      <PostsGrid postIds={['p1', 'p2', 'p3', 'p4']} imagesPerRow={3} parentWidth={306} />,
      { preloadedState: { EntityPostsList: { ...initialEntityPostsListState, posts } } },
    );
    const tile = await screen.findByTestId('post-tile-p4');
    // (306 - 2 × 1 × 3) ÷ 3 = 100, less the margin of 1 on each side.
    const [image] = tile.findAll((node) => node.props.source !== undefined);
    expect(image.props.style).toEqual({ width: 98, height: 98 });
  });
});
