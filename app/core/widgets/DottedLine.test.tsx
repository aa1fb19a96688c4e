import { render, screen } from '@testing-library/react-native';

import { Colors } from '../theme/appTheme';
import { DottedLine } from './DottedLine';

const exact = { normalizer: (text: string) => text };

describe('DottedLine', () => {
  test('is one clipped line of 100 ". " copies', () => {
    render(<DottedLine />);
    const dots = screen.getByText('. '.repeat(100), exact);
    expect(dots.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
    expect(screen.getByTestId('dotted-line')).toHaveStyle({
      overflow: 'hidden',
      alignSelf: 'stretch',
    });
  });

  test.each([
    [undefined, 'white'],
    [Colors.Primary, Colors.Primary],
  ])('with color %s draws the dots in %s', (color, shown) => {
    render(<DottedLine color={color} />);
    expect(screen.getByText(/^(\. )+$/, exact)).toHaveStyle({ color: shown });
  });
});
