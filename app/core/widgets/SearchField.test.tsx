import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { SearchField } from './SearchField';

// Icon fonts count as loaded, so a glyph renders at once rather than after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('SearchField', () => {
  test('shows the value in a labelled input on the search bar and reports typing', () => {
    const onChangeText = jest.fn();
    render(
      <SearchField
        value="nik"
        onChangeText={onChangeText}
        placeholder="Search Brands"
        accessibilityLabel="Find a brand"
        returnKeyType="search"
        testID="brand-search"
      />,
    );
    expect(screen.getByTestId('brand-search')).toHaveStyle({
      flexDirection: 'row',
      backgroundColor: Colors.Light2,
    });
    const input = within(screen.getByTestId('brand-search')).getByLabelText('Find a brand');
    expect(input.props).toMatchObject({
      value: 'nik',
      placeholder: 'Search Brands',
      returnKeyType: 'search',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    fireEvent.changeText(input, 'nike');
    expect(onChangeText).toHaveBeenCalledWith('nike');
  });

  test('labels the input with the placeholder when no label is given', () => {
    render(<SearchField value="" onChangeText={jest.fn()} placeholder="Search Malls" />);
    expect(screen.getByLabelText('Search Malls')).toBe(screen.getByPlaceholderText('Search Malls'));
  });

  test('offers "Clear search" only with onClear, and calls it on press', () => {
    const onClear = jest.fn();
    const onChangeText = jest.fn();
    const { rerender } = render(
      <SearchField value="adi" onChangeText={onChangeText} placeholder="Search Brands" />,
    );
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    rerender(
      <SearchField
        value="adi"
        onChangeText={onChangeText}
        placeholder="Search Brands"
        onClear={onClear}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
