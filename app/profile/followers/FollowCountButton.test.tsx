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

  test.each<[string, number | undefined, string]>([
    ['no count', undefined, '0 FOLLOWERS'],
    ['0', 0, '0 FOLLOWERS'],
    ['a negative count', -2, '0 FOLLOWERS'],
    ['not a number', Number.NaN, '0 FOLLOWERS'],
    ['a count of three', 3, '3 FOLLOWERS'],
  ])('with showZero, %s is shown as a count and still opens the list', (_label, count, label) => {
    const pressed: number[] = [];
    render(
      <FollowCountButton count={count} text="FOLLOWERS" showZero onPress={() => pressed.push(1)} />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(pressed).toEqual([1]);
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
