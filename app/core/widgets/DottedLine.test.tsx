import { render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { DottedLine } from './DottedLine';

// The line is decoration, hidden from the screen reader, so the queries look at hidden elements too.
const exact = { normalizer: (text: string) => text, includeHiddenElements: true };

describe('DottedLine', () => {
  test('is one clipped line of 200 ". " copies', () => {
    render(<DottedLine />);
    const dots = screen.getByText('. '.repeat(200), exact);
    expect(dots.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
    expect(screen.getByTestId('dotted-line', { includeHiddenElements: true })).toHaveStyle({
      overflow: 'hidden',
      alignSelf: 'stretch',
    });
  });

  test('is not read out: the screen reader skips the dots', () => {
    render(<DottedLine />);
    expect(screen.queryByTestId('dotted-line')).toBeNull();
    expect(screen.queryByText(/^(\. )+$/)).toBeNull();
    expect(screen.getByTestId('dotted-line', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    [undefined, 'white'],
    [Colors.Primary, Colors.Primary],
  ])('with color %s draws the dots in %s', (color, shown) => {
    render(<DottedLine color={color} />);
    expect(screen.getByText(/^(\. )+$/, exact)).toHaveStyle({ color: shown });
  });
});
