import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';
import { SectionHeading } from './SectionHeading';

const exact = { normalizer: (text: string) => text };

function heightOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return (
    Number(style.height ?? 0) +
    Number(style.borderTopWidth ?? 0) +
    Number(style.borderBottomWidth ?? 0)
  );
}

describe('SectionHeading', () => {
  test.each([
    ['saved places', ' SAVED PLACES '],
    ['Gift Ideas', ' GIFT IDEAS '],
    ['', '  '],
  ])('shows %j as %j', (heading, shown) => {
    render(<SectionHeading heading={heading} />);
    expect(screen.getByText(shown, exact)).toBeTruthy();
  });

  test('draws the text in the caption style on an accent band', () => {
    render(<SectionHeading heading="nearby" />);
    expect(screen.getByText(' NEARBY ', exact)).toHaveStyle({
      fontSize: FontSize.Caption,
      fontFamily: FontFamily.FONT1_BOLD,
      lineHeight: 16,
    });
    expect(screen.getByTestId('section-heading-band')).toHaveStyle({
      backgroundColor: Colors.Accent,
    });
  });

  test('ends the band with accent slants and a taller black fold behind its left end', () => {
    render(<SectionHeading heading="nearby" />);
    expect(screen.getByTestId('section-heading-left-end')).toHaveStyle({
      width: 0,
      height: 0,
      borderBottomColor: Colors.Accent,
      borderLeftColor: Colors.Transparent,
    });
    expect(screen.getByTestId('section-heading-right-end')).toHaveStyle({
      width: 0,
      height: 0,
      borderTopColor: Colors.Accent,
      borderRightColor: Colors.Transparent,
    });
    expect(heightOf('section-heading-left-end')).toBe(heightOf('section-heading-band'));
    expect(heightOf('section-heading-right-end')).toBe(heightOf('section-heading-band'));

    const fold = screen.getByTestId('section-heading-fold');
    expect(fold).toHaveStyle({ position: 'absolute' });
    expect(screen.getByTestId('section-heading-fold-body')).toHaveStyle({
      backgroundColor: Colors.Secondary,
    });
    expect(heightOf('section-heading-fold-body')).toBeGreaterThan(heightOf('section-heading-band'));
  });

  test('keeps 8 points above and below, with the caller style on top', () => {
    render(<SectionHeading heading="nearby" style={{ marginTop: 5 }} />);
    expect(screen.getByTestId('section-heading')).toHaveStyle({ paddingVertical: 8, marginTop: 5 });
  });
});
