import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { FontAwesome, Ionicons, MaterialIcons } from '../theme/icons';
import { IconButton, type IconSetName } from './IconButton';

// Icon fonts count as loaded, so a glyph renders at once rather than after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('IconButton', () => {
  test('draws the named icon in the default look and reports presses', () => {
    const onPress = jest.fn();
    render(<IconButton icon="search" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'search' });
    expect(button).toHaveStyle({
      width: 44,
      height: 44,
      borderRadius: 30,
      backgroundColor: Colors.Light2,
      elevation: 4,
      shadowColor: Colors.Secondary,
      shadowOpacity: 0.6,
    });
    expect(screen.getByTestId('icon-button-icon')).toHaveStyle({
      color: Colors.TextPrimary,
      fontSize: 24,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<[IconSetName | undefined, unknown]>([
    [undefined, MaterialIcons],
    ['MaterialIcons', MaterialIcons],
    ['FontAwesome', FontAwesome],
    ['Ionicons', Ionicons],
  ])('type %s draws from the matching icon set', (type, iconSet) => {
    render(<IconButton icon="home" type={type} />);
    const glyph = screen.UNSAFE_getByProps({ testID: 'icon-button-icon', name: 'home' });
    expect(glyph.type).toBe(iconSet);
  });

  test.each([
    ['a URI', 'https://example.test/flag.png', { uri: 'https://example.test/flag.png' }],
    ['a bundled asset', 7, 7],
  ])('shows the picture from %s instead of the icon', (_kind, imageSource, expected) => {
    render(<IconButton icon="star" imageSource={imageSource} />);
    const image = screen.getByTestId('icon-button-image');
    expect(image.props.source).toEqual(expected);
    expect(image).toHaveStyle({ width: 40, height: 40 });
    expect(screen.queryByTestId('icon-button-icon')).toBeNull();
  });

  test.each([
    ['the icon name', { icon: 'close' }, 'close'],
    [
      '"image button" for a picture alone',
      { imageSource: 'https://example.test/a.png' },
      'image button',
    ],
    ['the given label', { icon: 'close', accessibilityLabel: 'Close dialog' }, 'Close dialog'],
  ])('is labelled with %s', (_case, props, label) => {
    render(<IconButton {...props} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  test('merges caller styles over the button and icon', () => {
    render(
      <IconButton
        icon="menu"
        style={{ backgroundColor: Colors.Accent, width: 30 }}
        iconStyles={{ color: Colors.Primary }}
      />,
    );
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: Colors.Accent,
      width: 30,
      height: 44,
    });
    expect(screen.getByTestId('icon-button-icon')).toHaveStyle({ color: Colors.Primary });
  });
});
