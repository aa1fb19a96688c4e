import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { ThumbnailStrip } from './ThumbnailStrip';

interface Item {
  id?: string;
  label: string;
  picture?: string;
}

function showStrip(items: readonly (Item | null | undefined)[] | null) {
  const onPress = jest.fn();
  render(
    <ThumbnailStrip<Item>
      items={items}
      name="things"
      size={120}
      testID="strip"
      keyOf={(item) => item.id}
      thumbnailTestID={(item) => `thumb-${item.id}`}
      accessibilityLabel={(item) => item.label}
      pictureUrl={(item) => (item.picture ? `https://cdn.test/${item.picture}` : undefined)}
      onPress={onPress}
    />,
  );
  return onPress;
}

describe('ThumbnailStrip', () => {
  test('draws one square button per item in a horizontal strip, handing the pressed item back', () => {
    const items: Item[] = [
      { id: 'a', label: 'First', picture: 'a.png' },
      { id: 'b', label: 'Second' },
    ];
    const onPress = showStrip(items);
    const strip = screen.getByTestId('strip');
    expect(strip.props.horizontal).toBe(true);
    expect(strip.props.showsHorizontalScrollIndicator).toBe(false);

    const first = screen.getByTestId('thumb-a');
    const image = first.findByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.test/a.png' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 120, height: 120 });

    // No picture address: a blank square of the same size, still pressable.
    const second = screen.getByRole('button', { name: 'Second' });
    expect(second.findAllByType(Image)).toEqual([]);
    const blank = second.findByType(View);
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 120, height: 120 });

    fireEvent.press(second);
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    expect(onPress.mock.calls).toEqual([[items[1]], [items[0]]]);
  });

  test.each<[string, readonly (Item | null | undefined)[] | null, string[]]>([
    ['no list', null, []],
    ['holes in the list', [null, { id: 'c', label: 'Third' }, undefined], ['Third']],
    ['an item without id', [{ label: 'Nameless' }], ['Nameless']],
  ])('%s: only real items are drawn', (_name, items, labels) => {
    showStrip(items);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });
});
