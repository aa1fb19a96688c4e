import { fireEvent, screen } from '@testing-library/react-native';

import type { PostRecord } from '../posts';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { TrendingLooks } from './TrendingLooks';

const page = (from: number, count = 30): PostRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${from + i}`,
    likeCount: 1,
    user: { id: 'u1', name: 'Ria' },
  }));

const isSelected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

describe('TrendingLooks screen', () => {
  test('reopening starts from an empty list, in the view chosen last time', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'posts/get-all', { body: page(1) });
    const first = renderWithProviders(<TrendingLooks />, { services });
    await answered(services.backend);
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
    expect(isSelected('Grid view')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'List view' }));
    await answered(services.backend);
    expect(first.store.getState().TrendingLooksList.listView).toBe('list');
    first.unmount();

    // The second opening's page is still on its way.
    services.backend.on('GET', 'posts/get-all', { hang: true });
    const second = renderWithProviders(<TrendingLooks />, {
      services,
      preloadedState: first.store.getState(),
    });
    await answered(services.backend);
    expect(second.store.getState().TrendingLooksList.looks).toEqual([]);
    expect(screen.queryByTestId(/^post-cell-/)).toBeNull();
    expect(isSelected('List view')).toBe(true);
    // The second opening asked afresh: from the start, not after the looks held before.
    const sent = services.backend.sentTo('posts/get-all');
    expect(JSON.parse(sent[sent.length - 1].query.get('filter') ?? '{}')).not.toHaveProperty(
      'skip',
    );
  });

  test('the list view shows large cards with the author, the grid view tiles', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'posts/get-all', { body: page(1, 2) });
    renderWithProviders(<TrendingLooks />, { services });
    await answered(services.backend);
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'List view' }));
    await answered(services.backend);
    expect(screen.queryByTestId('post-tile-p1')).toBeNull();
    expect(screen.getAllByText('Ria').length).toBeGreaterThan(0);
  });

  test('back returns to the previous screen', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'posts/get-all', { body: [] });
    renderWithProviders(<TrendingLooks />, { services });
    await answered(services.backend);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect((services.navigation as RecordingNavigation).calls).toContainEqual({ op: 'goBack' });
  });
});
