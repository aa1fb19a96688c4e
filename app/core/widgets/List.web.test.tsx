import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { layOut, scrollListTo } from '../testing/listEvents';

import { List, type ListHandle } from './List.web';
import { FIRST_ITEMS } from './listProps';

const ITEMS = ['ads', 'search', 'malls', 'row 1', 'row 2'];

function renderList(
  options: { header?: boolean; onPinnedChange?: (pinned: boolean) => void } = {},
) {
  const ref = createRef<ListHandle>();
  render(
    <List
      ref={ref}
      testID="list"
      data={ITEMS}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{`item ${item}`}</Text>}
      header={options.header ? <Text>the top</Text> : undefined}
      footer={<Text>the end</Text>}
      stickyIndices={[1]}
      onPinnedChange={options.onPinnedChange}
    />,
  );
  return ref;
}

const scrollTo = (y: number) => scrollListTo('list', y);

describe('List on the web', () => {
  // FlatList counts the header among the children that stick; the second item is child 2 then.
  test.each([
    ['without a header', false, [], [1]],
    ['with a header', true, ['the top'], [2]],
  ])(
    '%s: the header, the items in order, then the footer; the second item sticks',
    (_case, header, top, sticky) => {
      renderList({ header });
      const texts = screen.getAllByText(/^item |^the /).map((node) => node.props.children);
      expect(texts).toEqual([...top, ...ITEMS.map((item) => `item ${item}`), 'the end']);
      expect(screen.UNSAFE_getByType(FlatList).props.stickyHeaderIndices).toEqual(sticky);
    },
  );

  // The first pinned item is the second; what is above it is the first item, and the header.
  test.each([
    ['without a header', false, [['list-above-pinned-0', 120.4]], 120.4],
    [
      'with a header',
      true,
      [
        ['list-above-pinned--1', 30],
        ['list-above-pinned-0', 120.4],
      ],
      150.4,
    ],
  ] as const)(
    '%s: the pinned item counts as pinned once the list is scrolled past what is above it',
    (_case, header, heights, pinnedAt) => {
      const onPinnedChange = jest.fn();
      renderList({ header, onPinnedChange });
      for (const [testID, height] of heights) layOut(testID, height);
      const told = () => onPinnedChange.mock.calls.map(([pinned]) => pinned);

      scrollTo(pinnedAt - 0.4);
      expect(told()).toEqual([]);
      scrollTo(pinnedAt);
      expect(told()).toEqual([true]);
      scrollTo(pinnedAt + 200);
      expect(told()).toEqual([true]);
      scrollTo(20);
      expect(told()).toEqual([true, false]);
    },
  );

  test('with a header not yet laid out, the pinned item is not told about', () => {
    const onPinnedChange = jest.fn();
    renderList({ header: true, onPinnedChange });
    layOut('list-above-pinned-0', 120.4);
    scrollTo(500);
    expect(onPinnedChange).not.toHaveBeenCalled();
  });

  test('showPinnedAtTop scrolls to where the pinned item has just become pinned, once it is known', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      const onPinnedChange = jest.fn();
      const ref = renderList({ onPinnedChange });
      // Before the items above it are laid out, its place is unknown: nothing moves.
      ref.current?.showPinnedAtTop();
      scrollTo(500);
      expect(scrollToOffset).not.toHaveBeenCalled();
      expect(onPinnedChange).not.toHaveBeenCalled();

      layOut('list-above-pinned-0', 120.4);
      ref.current?.showPinnedAtTop();
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 121, animated: false });
    } finally {
      scrollToOffset.mockRestore();
    }
  });

  // Before it knows its size the list draws its first items, and keeps them for a jump back to
  // the top: rows of a grid count by their cells, so a grid keeps no more cells than a list.
  test.each([
    ['single items', undefined, FIRST_ITEMS],
    ['rows of three cells', 3, Math.ceil(FIRST_ITEMS / 3)],
  ])(
    '%s: the first render draws FIRST_ITEMS cells, in whole items',
    (_case, cellsPerItem, rows) => {
      const width = cellsPerItem ?? 1;
      const data = Array.from({ length: 40 }, (_, row) => `row ${row}`);
      render(
        <List
          data={data}
          keyExtractor={(item) => item}
          cellsPerItem={cellsPerItem}
          renderItem={(item) => (
            <Text testID={`drawn-${item}`}>
              {Array.from({ length: width }, (_, cell) => `${item} cell ${cell}`).join(', ')}
            </Text>
          )}
        />,
      );
      const drawn = screen.getAllByTestId(/^drawn-/).map((node) => node.props.testID);
      expect(drawn).toEqual(data.slice(0, rows).map((item) => `drawn-${item}`));
    },
  );
});
