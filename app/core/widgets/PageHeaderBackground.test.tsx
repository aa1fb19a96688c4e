import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Colors } from '../theme/appTheme';
import { PageHeaderBackground } from './PageHeaderBackground';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PageHeaderBackground', () => {
  test('draws the picture across the window at the header height', () => {
    render(
      <PageHeaderBackground
        uri="https://cdn.test/p.png"
        height={360}
        pictureTestID="cover"
        plainTestID="plain"
      />,
    );
    const picture = screen.getByTestId('cover');
    expect(picture.props.source).toEqual({ uri: 'https://cdn.test/p.png' });
    expect(picture.props.resizeMode).toBe('cover');
    expect(styleOf('cover')).toMatchObject({ width: Dimensions.get('window').width, height: 360 });
    expect(screen.queryByTestId('plain')).toBeNull();
  });

  test.each([undefined, ''])('without a picture address (%j) draws a plain band', (uri) => {
    render(
      <PageHeaderBackground uri={uri} height={240} pictureTestID="cover" plainTestID="plain" />,
    );
    expect(screen.queryByTestId('cover')).toBeNull();
    expect(styleOf('plain')).toMatchObject({
      width: Dimensions.get('window').width,
      height: 240,
      backgroundColor: Colors.TextSecondary,
    });
  });
});
