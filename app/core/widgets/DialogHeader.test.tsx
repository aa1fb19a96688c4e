import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { DialogHeader } from './DialogHeader';

// Icon fonts count as loaded, so a glyph renders at once rather than after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('DialogHeader', () => {
  test('draws a flat back arrow before a one-line title', () => {
    render(<DialogHeader title="Followers of Linen" onBack={jest.fn()} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ backgroundColor: Colors.Transparent, elevation: 0 });
    expect(screen.getByTestId('icon-button-icon')).toHaveStyle({ color: Colors.TextPrimary });
    const title = screen.getByRole('header');
    expect(title.props.children).toBe('Followers of Linen');
    expect(title.props.numberOfLines).toBe(1);
    expect(title).toHaveStyle({ flex: 1, marginLeft: 8 });
  });

  test('calls onBack once per press of the arrow, and never for the title', () => {
    const onBack = jest.fn();
    render(<DialogHeader title="Payment Confirmed" onBack={onBack} />);
    fireEvent.press(screen.getByRole('header'));
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
