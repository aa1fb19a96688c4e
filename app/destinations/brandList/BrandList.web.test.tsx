import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../core/testing/fakeServices';
import { layOut, scrollListTo } from '../../core/testing/listEvents';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { Picture } from '../../core/widgets';
import { BrandList } from './BrandList';
import type { BrandRecord } from './requests';

// Metro gives the web build List.web.tsx; Jest resolves modules as a phone does.
jest.mock('../../core/widgets/List', () => jest.requireActual('../../core/widgets/List.web'));

const brand = (id: string): BrandRecord => ({ id, name: `Brand ${id}`, resolvedStoreCount: 3 });

const LEADING = ['ads', 'search', 'malls'];

async function renderList(
  options: { onPinnedChange?: (pinned: boolean) => void; loading?: boolean } = {},
) {
  renderWithProviders(
    <BrandList
      testID="list"
      brands={[brand('b1'), brand('b2')]}
      leading={LEADING}
      leadingKey={(item) => item}
      renderLeading={(item) => <Text>{`section ${item}`}</Text>}
      stickyLeading={[1]}
      onPinnedChange={options.onPinnedChange}
      isLoadingMore={options.loading}
      footer={<Text>the end</Text>}
    />,
    { services: createFakeServices(), withoutNavigation: true },
  );
  await screen.findByTestId('brand-row-b2');
}

const scrollTo = (y: number) => scrollListTo('list', y);

describe('BrandList on the web', () => {
  test('the leading items, then the rows, the spinner and the footer', async () => {
    await renderList({ loading: true });
    const texts = screen
      .getAllByText(/^section |^Brand |^the end$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'section ads',
      'section search',
      'section malls',
      'Brand b1',
      'Brand b2',
      'the end',
    ]);
    expect(screen.getByTestId('brand-list-loading-more')).toBeTruthy();
  });

  test('the logos of the rows the screen opens on are asked for as they are drawn; later ones wait', async () => {
    const withLogo = (id: string): BrandRecord => ({
      ...brand(id),
      _logos: [{ imagePath: `brands/${id}.png` }],
    });
    const ids = Array.from({ length: 12 }, (_, i) => `b${i + 1}`);
    renderWithProviders(
      <BrandList
        testID="list"
        brands={ids.map(withLogo)}
        leading={LEADING}
        leadingKey={(item) => item}
        renderLeading={(item) => <Text>{`section ${item}`}</Text>}
      />,
      { services: createFakeServices(), withoutNavigation: true },
    );
    // The first render draws eight items: the three leading ones and five rows. The rest come as
    // the list learns its size and is scrolled.
    expect(await screen.findByTestId('brand-logo-b5')).toBeTruthy();
    expect(screen.queryByTestId('brand-logo-b6')).toBeNull();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 3000);
    scrollTo(2000);
    await screen.findByTestId('brand-logo-b6');
    const loading = Object.fromEntries(
      screen
        .UNSAFE_getAllByType(Picture)
        .map((picture) => [picture.props.testID, picture.props.loading]),
    );
    for (const [id, wanted] of Object.entries(loading))
      expect([id, wanted]).toEqual([
        id,
        Number(id.slice('brand-logo-b'.length)) <= 5 ? 'eager' : 'lazy',
      ]);
  });

  test('the pinned item counts as pinned once the list is scrolled past the items above it', async () => {
    const onPinnedChange = jest.fn();
    await renderList({ onPinnedChange });
    layOut('list-above-pinned-0', 120.4);
    const told = () => onPinnedChange.mock.calls.map(([pinned]) => pinned);

    scrollTo(120);
    expect(told()).toEqual([]);
    scrollTo(120.4);
    expect(told()).toEqual([true]);
    scrollTo(20);
    expect(told()).toEqual([true, false]);
  });
});
