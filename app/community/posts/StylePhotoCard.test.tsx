import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { answered, flushPromises } from '../../core/testing/answered';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import type { PostRecord } from './requests';
import { DELETE_MESSAGE, StylePhotoCard, type CardType } from './StylePhotoCard';

const post: PostRecord = {
  id: 'p1',
  userId: 'u1',
  user: { id: 'u1', name: 'ana Kerr' },
  text: 'Monsoon denim',
  _pictures: [{ imagePath: 'posts/look-1.png', caption: 'First' }],
  likeCount: 4,
  tagedBrands: [
    { id: 'b1', name: 'Alpha' },
    { id: 'b2', name: 'Beta' },
    { id: 'b3', name: 'Gamma' },
    { id: 'b4', name: 'Delta' },
  ],
};

async function renderCard(cardType: CardType, signedIn?: string, item: PostRecord = post) {
  const services = createFakeServices();
  const utils = renderWithProviders(
    <StylePhotoCard item={item} cardType={cardType} imageStyle={{ width: 300, height: 300 }} />,
    {
      services,
      preloadedState: {
        App: { ...initialAppState, user: signedIn ? { id: signedIn } : undefined },
      },
    },
  );
  // The icon fonts load after the first frame.
  await flushPromises();
  return { ...utils, services, calls: (services.navigation as RecordingNavigation).calls };
}

describe('the "Delete" button', () => {
  test.each<[string, CardType, string | undefined, boolean]>([
    ["the author's own large card", 'large', 'u1', true],
    ["another shopper's view of it", 'large', 'u2', false],
    ['nobody signed in', 'large', undefined, false],
    ["the author's own tile", 'default', 'u1', false],
  ])('%s', async (_label, cardType, signedIn, shown) => {
    await renderCard(cardType, signedIn);
    expect(screen.queryByRole('button', { name: 'Delete' }) !== null).toBe(shown);
  });

  test('"Cancel" leaves the post; "Yes" deletes it', async () => {
    const { services } = await renderCard('large', 'u1');
    services.backend.on('DELETE', 'posts/p1/remove-post', { body: { removed: true } });
    services.alert.answer = 'Cancel';
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // What the dialog's answer leads to has run; a delete would be among the requests.
    await answered(services.backend);
    expect(services.alert.shown).toEqual([
      {
        title: 'Delete',
        message: DELETE_MESSAGE,
        buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }],
      },
    ]);
    expect(services.backend.requests).toEqual([]);
    services.alert.answer = 'Yes';
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(services.backend.requests).toHaveLength(1));
    await answered(services.backend);
    expect(services.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE posts/p1/remove-post',
    ]);
  });
});

describe('the large card', () => {
  test('the title, the first three brands, the author and the likes', async () => {
    const { calls } = await renderCard('large', 'u2');
    expect(screen.getByRole('header', { name: 'Monsoon denim' })).toBeTruthy();
    expect(screen.getByText('Similar styles available at')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delta' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    fireEvent.press(screen.getByRole('link', { name: 'ana Kerr' }));
    expect(calls).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b2', title: 'Beta' } },
      { op: 'navigate', name: 'OtherUserProfile', params: { id: 'u1', title: 'ana Kerr' } },
    ]);
    expect(screen.getByText('4 likes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
  });

  test('no badge without likes, no brands line without brands, the caption as title', async () => {
    await renderCard('large', undefined, { ...post, likeCount: 0, tagedBrands: [], text: '' });
    expect(screen.queryByText(/ likes$/)).toBeNull();
    expect(screen.queryByText('Similar styles available at')).toBeNull();
    expect(screen.getByRole('header', { name: 'First' })).toBeTruthy();
  });
});

describe('the tile', () => {
  test('opens the dialog with the post; shows the ranking and the count', async () => {
    const { calls } = await renderCard('default', undefined, { ...post, ranking: 7 });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-tile-p1'));
    expect(calls).toEqual([
      {
        op: 'navigate',
        name: 'UserPostDialog',
        params: { id: 'p1', post: { ...post, ranking: 7 } },
      },
    ]);
  });

  // A screen reader reads the title and then what the tile shows, so the name holds its numbers.
  test.each<[string, Partial<PostRecord>, string]>([
    ['ranked and liked', { ranking: 7 }, 'Monsoon denim, rank 7, 4 likes'],
    ['liked only', {}, 'Monsoon denim, 4 likes'],
    ['neither', { likeCount: 0 }, 'Monsoon denim'],
    ['untitled', { text: '', _pictures: [], likeCount: 0 }, 'Post'],
  ])('is named by its title and the numbers it shows: %s', async (_label, change, name) => {
    await renderCard('default', undefined, { ...post, ...change });
    expect(screen.getByTestId('post-tile-p1').props.accessibilityLabel).toBe(name);
  });

  test.each([
    ['liked', 'l1', '#B71840'],
    ['not liked', undefined, '#FFFFFF'],
  ])('the heart of a post %s', async (_label, likeId, colour) => {
    await renderCard('default', undefined, { ...post, likeId });
    expect(screen.getByTestId('post-tile-heart').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colour })]),
    );
  });
});
