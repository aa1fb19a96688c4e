import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { createFakeServices } from '../../core/testing/fakeServices';
import { nextFrame } from '../../core/testing/nextFrame';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { BrandList } from './BrandList';
import type { BrandRecord } from './requests';

const HERE = { lat: 12.9716, lng: 77.5946 };
// 0.022° of longitude east of HERE: 2.38 km.
const NEAR_HERE = { lat: 12.9716, lng: 77.6166 };

const brand = (id: string, fields: Partial<BrandRecord> = {}): BrandRecord => ({
  id,
  name: `Brand ${id}`,
  saveText: `Save ${id}0%`,
  _logos: [{ imagePath: `logos/${id}.png` }, { imagePath: `logos/${id}-2.png` }],
  resolvedStoreCount: 12,
  ...fields,
});

async function renderList(
  brands: BrandRecord[],
  options: { position?: typeof HERE; onPay?: (brand: BrandRecord) => void; loading?: boolean } = {},
) {
  const services = createFakeServices();
  if (options.position) services.location.current = options.position;
  const utils = renderWithProviders(
    <BrandList
      brands={brands}
      userLocation={options.position}
      onPay={options.onPay}
      isLoadingMore={options.loading}
    />,
    {
      services,
      withoutNavigation: true,
      preloadedState: { App: { ...initialAppState, location: options.position } },
    },
  );
  // FlashList draws its rows once it has measured itself.
  await screen.findByTestId(`brand-row-${brands[0].id}`);
  await nextFrame();
  return utils;
}

describe('BrandList rows', () => {
  test('a row shows the first logo, the saving on the banner and again under the name', async () => {
    await renderList([brand('b1')]);
    const row = screen.getByTestId('brand-row-b1');
    expect(row.props).toMatchObject({ role: 'group', 'aria-label': 'Brand b1' });
    expect(screen.getByTestId('brand-logo-b1').props.source).toEqual({
      uri: 'http://cdn.test/pictures/logos/b1.png?tr=w-800',
    });
    // The banner repeats the saving for the eye only; the screen reader hears it once.
    expect(screen.getAllByText('Save b10%', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Save b10%')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Brand b1' })).toBeTruthy();
  });

  test('the opener, the stores link and PAY NOW are sibling buttons, none inside another', async () => {
    await renderList([brand('b1', { giftCardCount: 1 })]);
    const row = screen.getByTestId('brand-row-b1');
    const buttons = within(row).getAllByRole('button');
    expect(buttons).toHaveLength(3);
    for (const button of buttons) {
      expect(within(button).getAllByRole('button')).toEqual([button]);
    }
    // The opener is named by what it shows: the brand's name and its saving.
    expect(within(buttons[0]).getByText('Brand b1')).toBeTruthy();
    expect(within(buttons[0]).getByText('Save b10%')).toBeTruthy();
    expect(buttons.slice(1).map((button) => button.props.accessibilityLabel)).toEqual([
      '12  stores',
      'PAY NOW',
    ]);
  });

  test('a brand without a saving shows none', async () => {
    await renderList([brand('b1', { saveText: undefined })]);
    expect(screen.queryByText(/Save/)).toBeNull();
  });

  test.each([
    ['both positions known', HERE, { location: NEAR_HERE }, 12, '2.4 kms'],
    ['no shopper position', undefined, { location: NEAR_HERE }, 12, '12  stores'],
    ['no store position', HERE, {}, 7, '7  stores'],
    ['no store position and no count', HERE, undefined, undefined, 'see all  stores'],
    ['a count of none', undefined, undefined, 0, 'see all  stores'],
  ])('the stores link with %s: "%s"', async (_case, position, nearestStore, count, text) => {
    await renderList([brand('b1', { nearestStore, resolvedStoreCount: count })], { position });
    // By label: a role query by name would also find the row, whose text holds the link's.
    expect(screen.getByLabelText(text).props.accessibilityRole).toBe('button');
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a position known to this run but not yet published shows the store count', async () => {
    const services = createFakeServices();
    services.location.current = HERE;
    renderWithProviders(
      <BrandList brands={[brand('b1', { nearestStore: { location: NEAR_HERE } })]} />,
      { services, withoutNavigation: true },
    );
    expect(await screen.findByText('12  stores')).toBeTruthy();
    await nextFrame();
    expect(screen.queryByText(/kms/)).toBeNull();
  });

  test('the stores link opens the store list of the brand; the row opens the brand page', async () => {
    const { services } = await renderList([brand('b1'), brand('b2')]);
    fireEvent.press(screen.getAllByLabelText('12  stores')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Brand b2' }));
    const calls = (services.navigation as unknown as { calls: unknown[] }).calls;
    expect(calls).toEqual([
      { op: 'navigate', name: 'storeListModal', params: { id: 'b1', name: 'Brand b1' } },
      { op: 'navigate', name: 'BrandPage', params: { id: 'b2', title: 'Brand b2' } },
    ]);
  });

  test.each([
    [undefined, false],
    [0, false],
    [3, true],
  ])('with %s gift cards, PAY NOW shown: %s', async (giftCardCount, shown) => {
    await renderList([brand('b1', { giftCardCount })]);
    expect(screen.queryByLabelText('PAY NOW') !== null).toBe(shown);
    expect(screen.queryByText('PAY NOW') !== null).toBe(shown);
  });

  test('PAY NOW hands the brand to onPay and does not open the brand page', async () => {
    const paid: string[] = [];
    const { services } = await renderList([brand('b1'), brand('b2', { giftCardCount: 1 })], {
      onPay: (b) => paid.push(b.id),
    });
    fireEvent.press(screen.getByLabelText('PAY NOW'));
    expect(paid).toEqual(['b2']);
    expect((services.navigation as unknown as { calls: unknown[] }).calls).toEqual([]);
  });

  test('a spinner under the rows only while more are loading', async () => {
    const { rerender } = await renderList([brand('b1')], { loading: true });
    expect(screen.getByTestId('brand-list-loading-more')).toBeTruthy();
    rerender(<BrandList brands={[brand('b1')]} isLoadingMore={false} />);
    await waitFor(() => expect(screen.queryByTestId('brand-list-loading-more')).toBeNull());
    expect(screen.getByTestId('brand-row-b1')).toBeTruthy();
  });
});
