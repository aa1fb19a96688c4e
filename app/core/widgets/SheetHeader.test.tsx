import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { SheetHeader } from './SheetHeader';

// Icon fonts count as loaded, so a glyph renders at once rather than after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const exact = { normalizer: (text: string) => text };

describe('SheetHeader', () => {
  test('lays the ribbon heading and the close button out in one spaced row', () => {
    render(<SheetHeader heading="Mall Coins" onClose={jest.fn()} testID="sheet-header" />);
    const row = screen.getByTestId('sheet-header');
    expect(row).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingVertical: 8,
    });
    expect(within(row).getByText(' MALL COINS ', exact)).toBeTruthy();
    expect(within(row).getByRole('button', { name: 'Close' })).toBeTruthy();
    // Heading first, button second: the button sits on the right.
    const drawn = screen.toJSON() as ReactTestRendererJSON;
    expect(drawn.props.testID).toBe('sheet-header');
    const [heading, button] = drawn.children as ReactTestRendererJSON[];
    expect(heading.props.testID).toBe('section-heading');
    expect(button.props.accessibilityLabel).toBe('Close');
  });

  test('calls onClose once per press of "Close", and never for the heading', () => {
    const onClose = jest.fn();
    render(<SheetHeader heading="Stores" onClose={onClose} />);
    fireEvent.press(screen.getByText(' STORES ', exact));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
