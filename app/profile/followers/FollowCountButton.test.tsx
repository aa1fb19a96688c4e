import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../core/theme/appTheme';
import { FollowCountButton } from './FollowCountButton';

describe('FollowCountButton', () => {
  test.each([
    ['no count', undefined],
    ['0', 0],
    ['a negative count', -2],
    ['a count below one', 0.5],
    ['not a number', Number.NaN],
  ])('draws nothing for %s', (_label, count) => {
    const { toJSON } = render(<FollowCountButton count={count} onPress={() => undefined} />);
    expect(toJSON()).toBeNull();
  });

  test('shows the count in the primary colour, then the text, and calls onPress', () => {
    const pressed: number[] = [];
    render(<FollowCountButton count={12} onPress={() => pressed.push(1)} />);
    const button = screen.getByRole('button', { name: '12 Followers' });
    expect(screen.getByText('12 Followers')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('12').props.style).color).toBe(Colors.Primary);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(Colors.Transparent);
    fireEvent.press(button);
    expect(pressed).toEqual([1]);
  });

  test('takes its own text and a filled look', () => {
    render(<FollowCountButton count={1} text="Following" isTransparent={false} />);
    const button = screen.getByRole('button', { name: '1 Following' });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(Colors.Light1);
  });
});
