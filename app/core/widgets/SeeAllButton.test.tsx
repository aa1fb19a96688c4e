import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { SeeAllButton } from './SeeAllButton';

describe('SeeAllButton', () => {
  test('draws a dark 48-point bar, placed by the caller, and reports each press', () => {
    const onPress = jest.fn();
    render(<SeeAllButton onPress={onPress} style={{ marginTop: 10, marginHorizontal: 7 }} />);
    const bar = screen.getByRole('button', { name: 'See All' });
    expect(bar).toHaveStyle({
      height: 48,
      backgroundColor: Colors.Secondary,
      marginTop: 10,
      marginHorizontal: 7,
    });
    expect(screen.getByText('See All')).toHaveStyle({ color: Colors.Light2 });
    fireEvent.press(bar);
    fireEvent.press(bar);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
