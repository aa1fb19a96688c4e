import type { Platform as PlatformModule } from 'react-native';

import { FontFamily, FontSize } from '../theme/appTheme';

type HeaderStyles = typeof import('./headerTextStyles');

// The styles are fixed when the module loads, so each platform gets a fresh copy of it. That
// takes require(): Jest here has no dynamic import, and a static import loads only once.
function stylesOn(os: typeof PlatformModule.OS): HeaderStyles {
  let loaded: HeaderStyles | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as { Platform: typeof PlatformModule };
    jest.replaceProperty(Platform, 'OS', os);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./headerTextStyles') as HeaderStyles;
  });
  if (!loaded) throw new Error('headerTextStyles did not load');
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('header text styles', () => {
  test('on iOS the title is bold-weighted and both are padded, not shifted', () => {
    const { headerTitleStyle, headerSubtitleStyle } = stylesOn('ios');
    expect(headerTitleStyle).toEqual({
      fontSize: FontSize.Caption,
      fontFamily: FontFamily.FONT1_BOLD,
      textAlign: 'center',
      paddingTop: 1,
      paddingLeft: 4,
      fontWeight: '700',
    });
    expect(headerSubtitleStyle).toEqual({
      fontSize: FontSize.Overline,
      fontFamily: FontFamily.FONT1_REGULAR,
      textAlign: 'center',
      paddingLeft: 4,
    });
  });

  // A margin would shift the box as well and take the 3 points from its width, so that a one-line
  // title that fits ends in an ellipsis; a transform moves the drawing only.
  test.each(['android', 'web'] as const)('on %s both are drawn 3 points left', (os) => {
    const { headerTitleStyle, headerSubtitleStyle } = stylesOn(os);
    expect(headerTitleStyle).toEqual({
      fontSize: FontSize.Caption,
      fontFamily: FontFamily.FONT1_BOLD,
      textAlign: 'center',
      paddingTop: 1,
      paddingLeft: 0,
      transform: [{ translateX: -3 }],
    });
    expect(headerSubtitleStyle).toEqual({
      fontSize: FontSize.Overline,
      fontFamily: FontFamily.FONT1_REGULAR,
      textAlign: 'center',
      paddingLeft: 0,
      transform: [{ translateX: -3 }],
    });
  });
});
