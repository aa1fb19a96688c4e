import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { Picture } from '../../core/widgets';
import { MallStrip } from './MallStrip';

describe('MallStrip', () => {
  test('each card: its first cover, half the screen less 20 wide and 130 high, the name in two lines', () => {
    renderWithProviders(
      <MallStrip
        malls={[
          {
            id: 'm1',
            name: 'Phoenix Market City',
            _covers: [{ imagePath: 'covers/m1.jpg' }, { imagePath: 'covers/m1-b.jpg' }],
          },
          { id: 'm2', name: 'Forum' },
        ]}
      />,
      { withoutNavigation: true },
    );
    const cover = screen.getByTestId('mall-cover-m1');
    expect(cover.props.source).toEqual({ uri: 'http://cdn.test/pictures/covers/m1.jpg?tr=w-800' });
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      width: Dimensions.get('window').width / 2 - 20,
      height: 130,
    });
    // On the Save tab's first view: asked for as it is drawn.
    expect(screen.UNSAFE_getByType(Picture).props.loading).toBe('eager');
    // A mall without a cover draws no picture.
    expect(screen.queryByTestId('mall-cover-m2')).toBeNull();
    expect(screen.getByText('Forum').props.numberOfLines).toBe(2);
    expect(screen.getByText('Phoenix Market City').props.numberOfLines).toBe(2);
  });

  test('no malls: only the link to all of them', () => {
    renderWithProviders(<MallStrip />, { withoutNavigation: true });
    expect(screen.queryAllByTestId(/^mall-card-/)).toEqual([]);
    expect(screen.getByRole('button', { name: 'SEE ALL MALLS' })).toBeTruthy();
  });
});
