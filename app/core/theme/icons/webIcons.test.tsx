import { render, screen } from '@testing-library/react-native';
import type { ComponentProps, JSXElementConstructor } from 'react';

import { ICON_FONT_FAMILIES } from './fontFamilies';
import { GLYPH_MAPS } from './glyphMaps';
import type * as PhoneIcons from './index';
import { DEFAULT_ICON_SIZE, FontAwesome, Ionicons, MaterialIcons } from './index.web';
import type { IconSetName } from './iconNames';

// Typed as the phone sets' components: the web sets must take every prop the phone ones take.
const WEB_SETS: {
  [Set in IconSetName]: JSXElementConstructor<ComponentProps<(typeof PhoneIcons)[Set]>>;
} = { MaterialIcons, FontAwesome, Ionicons };

/** Any glyph name of any set, for cases that are not about the name. */
const Glyph = MaterialIcons as JSXElementConstructor<
  Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string }
>;

// The glyphs are hidden from assistive technology unless named, and so from the default queries.
const hidden = { includeHiddenElements: true };

describe('the web icon sets', () => {
  test.each(Object.keys(WEB_SETS) as IconSetName[])(
    '%s draws each glyph of its map as its code point in its own font',
    (set) => {
      const Icon = WEB_SETS[set] as JSXElementConstructor<{ name: string; testID: string }>;
      for (const [name, code] of Object.entries(GLYPH_MAPS[set])) {
        const { unmount } = render(<Icon name={name} testID="icon" />);
        const icon = screen.getByTestId('icon', hidden);
        expect(icon).toHaveTextContent(String.fromCodePoint(code));
        expect(icon).toHaveStyle({
          fontFamily: ICON_FONT_FAMILIES[set],
          fontWeight: 'normal',
          fontStyle: 'normal',
        });
        unmount();
      }
    },
  );

  test.each<[string, ComponentProps<typeof Glyph>, Record<string, unknown>]>([
    ['defaults', { name: 'close' }, { fontSize: DEFAULT_ICON_SIZE, color: undefined }],
    ['a size and colour', { name: 'close', size: 24, color: '#123456' }, { fontSize: 24 }],
    [
      'a style over the size and colour, but not over the font',
      {
        name: 'close',
        size: 24,
        color: '#123456',
        style: [
          { color: 'red', margin: 4 },
          { fontSize: 30, fontFamily: 'Lato-Bold', fontWeight: 'bold', fontStyle: 'italic' },
        ],
      },
      {
        color: 'red',
        margin: 4,
        fontSize: 30,
        fontFamily: 'quillbury-material-icons',
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    ],
  ])('takes %s', (_case, props, style) => {
    render(<Glyph {...props} testID="icon" />);
    const icon = screen.getByTestId('icon', hidden);
    expect(icon).toHaveStyle({
      fontFamily: 'quillbury-material-icons',
      color: props.color,
      ...style,
    });
    expect(icon.props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  test('passes other text props on and draws children after the glyph', () => {
    render(
      <Glyph name="close" testID="icon" numberOfLines={1} allowFontScaling>
        {' Close'}
      </Glyph>,
    );
    const icon = screen.getByTestId('icon', hidden);
    expect(icon.props).toMatchObject({ numberOfLines: 1, allowFontScaling: true });
    expect(icon).toHaveTextContent(`${String.fromCodePoint(GLYPH_MAPS.MaterialIcons.close)} Close`);
  });

  test.each([
    ['with no name is hidden from', {}, true],
    ['named by accessibilityLabel is exposed to', { accessibilityLabel: 'Code applied' }, false],
    ['named by aria-label is exposed to', { 'aria-label': 'Code applied' }, false],
    ['its caller exposes is exposed to', { 'aria-hidden': false }, false],
  ])('an icon %s assistive technology', (_case, props, isHidden) => {
    render(<Glyph name="check-circle" testID="icon" {...props} />);
    expect(screen.getByTestId('icon', hidden).props['aria-hidden']).toBe(isHidden);
    expect(screen.queryByTestId('icon')).toBe(isHidden ? null : screen.getByTestId('icon'));
  });

  test.each(['home', '', 'constructor', 'toString', '__proto__'])(
    'draws nothing for the name "%s", which no set has',
    (name) => {
      for (const Icon of Object.values(WEB_SETS)) {
        const Named = Icon as JSXElementConstructor<{ name: string; testID: string }>;
        const { toJSON, unmount } = render(<Named name={name} testID="icon" />);
        expect(toJSON()).toBeNull();
        unmount();
      }
    },
  );
});
