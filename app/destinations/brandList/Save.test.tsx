import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { initialAppState, type LocationRecord } from '../../core/app';
import type { FakeAnswer, RecordedRequest } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { nextFrame } from '../../core/testing/nextFrame';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { updateLocation } from '../../navigation/location';
import type { BrandRecord, MallRecord } from './requests';
import { Save } from './Save';
import { DEFAULT_POSITION } from './state';

const HERE = { lat: 12.9716, lng: 77.5946 };
const ELSEWHERE = { lat: 19.076, lng: 72.8777 };

const brand = (id: string, fields: Partial<BrandRecord> = {}): BrandRecord => ({
  id,
  name: `Brand ${id}`,
  saveText: `Save ${id}`,
  resolvedStoreCount: 12,
  ...fields,
});
const page = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => brand(`b${from + i}`));
const mall = (id: string): MallRecord => ({ id, name: `Mall ${id}` });

/** An answer the test releases when it wants. */
function gate() {
  let open: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (open = resolve));
  return { answer, open: (value: FakeAnswer) => act(async () => open(value)) };
}

const filterOf = (request: RecordedRequest) =>
  JSON.parse(request.query.get('filter') ?? 'null') as Record<string, unknown>;

const navigations = (services: FakeServices) =>
  (services.navigation as unknown as { calls: { op: string; name?: string; params?: unknown }[] })
    .calls;

/** Where a page of nearby brands starts; a first page carries no start. */
const startOf = (request: RecordedRequest) => filterOf(request).from as number | undefined;

/** The backend's nearby brands: pages of at most 20 out of `catalogue`. */
const pagesOf =
  (catalogue: BrandRecord[]) =>
  (request: RecordedRequest): FakeAnswer => {
    const from = startOf(request) ?? 0;
    return { body: catalogue.slice(from, from + 20) };
  };

type BrandsAnswer = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Setup {
  /** All the brands the backend holds, or how it answers. */
  brands?: BrandRecord[] | BrandsAnswer;
  malls?: MallRecord[];
  location?: LocationRecord;
  /** The test holds the first page's answer back: the screen is shown once it is asked for. */
  held?: boolean;
}

const firstPagesAsked = (services: FakeServices) =>
  services.backend.sentTo('brands/near').filter((request) => startOf(request) === undefined);

type Store = ReturnType<typeof renderWithProviders>['store'];

/**
 * Waits until the screen has handled what it asked for: no page of brands on its way, the ads and
 * the malls in. A scroll's end-reached call may come in the list's next frame, and the list asks
 * for one more after laying out new rows; both are let run.
 */
async function answered(store: Store) {
  await nextFrame();
  await waitFor(() => {
    const state = store.getState();
    expect(state.BrandListScreen.fetchingBrandList).toBe(false);
    expect(state.BrandListScreen.marketPlaces).toBeDefined();
    expect(state.AdsReducer.adsList).toBeDefined();
  });
  await nextFrame();
}

async function showSave({ brands = page(3), malls = [], location, held = false }: Setup = {}) {
  const services = createFakeServices();
  if (location) services.location.current = location;
  services.backend
    .on('GET', 'brands/near', Array.isArray(brands) ? pagesOf(brands) : brands)
    .on('GET', 'market-places', { body: malls })
    .on('GET', 'ads', { body: [] });
  const utils = renderWithProviders(<Save />, {
    services,
    withoutNavigation: true,
    preloadedState: location ? { App: { ...initialAppState, location } } : undefined,
  });
  await waitFor(() => expect(firstPagesAsked(services)).toHaveLength(1));
  if (!held) await answered(utils.store);
  return utils;
}

const rowIds = () =>
  screen.queryAllByTestId(/^brand-row-/).map((row) => String(row.props.testID).slice(10));

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('save-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

const searchField = () => screen.getByLabelText('Search Brands');

describe('Save: the first page', () => {
  test('without a position: the malls with no condition, then the brands near the default position', async () => {
    const { services } = await showSave();
    const paths = services.backend.requests.map((request) => request.path);
    expect(paths.indexOf('market-places')).toBeLessThan(paths.indexOf('brands/near'));
    const [malls] = services.backend.sentTo('market-places');
    expect(filterOf(malls)).toMatchObject({ where: { location: {} } });
    const [brands] = services.backend.sentTo('brands/near');
    expect(brands.query.getAll('location[]')).toEqual([]);
    expect(filterOf(brands)).toEqual({ location: DEFAULT_POSITION, limit: 20, size: 20 });
    expect(rowIds()).toEqual(['b0', 'b1', 'b2']);
  });

  test('with a position: the malls near it and the brands near it', async () => {
    const { services } = await showSave({ location: HERE });
    const [malls] = services.backend.sentTo('market-places');
    expect(filterOf(malls)).toMatchObject({ where: { location: { near: HERE } } });
    const [brands] = services.backend.sentTo('brands/near');
    expect(brands.query.getAll('location[]')).toEqual([String(HERE.lat), String(HERE.lng)]);
    expect(filterOf(brands)).toMatchObject({ location: HERE });
  });

  test('a new position asks for malls and brands near it again', async () => {
    const { services, store } = await showSave({ location: HERE, malls: [mall('m1')] });
    await act(() => store.dispatch(updateLocation(ELSEWHERE.lat, ELSEWHERE.lng)));
    await waitFor(() => expect(services.backend.sentTo('market-places')).toHaveLength(2));
    await answered(store);
    const asked = firstPagesAsked(services);
    expect(asked).toHaveLength(2);
    expect(asked[1].query.getAll('location[]')).toEqual([
      String(ELSEWHERE.lat),
      String(ELSEWHERE.lng),
    ]);
  });

  test('a position arriving while the first page loads is asked for once that page is in', async () => {
    const first = gate();
    const { services, store } = await showSave({
      held: true,
      brands: (request) =>
        startOf(request) !== undefined
          ? { body: [] }
          : request.query.getAll('location[]').length === 0
            ? first.answer
            : { body: page(2, 50) },
    });
    await act(() => store.dispatch(updateLocation(HERE.lat, HERE.lng)));
    expect(services.backend.sentTo('brands/near')).toHaveLength(1);
    await first.open({ body: page(3) });
    await waitFor(() => expect(firstPagesAsked(services)).toHaveLength(2));
    await answered(store);
    const asked = firstPagesAsked(services);
    expect(asked).toHaveLength(2);
    expect(filterOf(asked[1])).toMatchObject({ location: HERE });
    expect(rowIds()).toEqual(['b50', 'b51']);
  });

  test('the whole screen is loading while the first page is on its way', async () => {
    const first = gate();
    await showSave({
      held: true,
      brands: (request) => (startOf(request) === undefined ? first.answer : { body: [] }),
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByLabelText('Search Brands')).toBeNull();
    await first.open({ body: page(2) });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(rowIds()).toEqual(['b0', 'b1']);
  });

  test('a failed first page: the message and Retry, which asks again and shows the rows', async () => {
    const { services, store } = await showSave({ brands: () => ({ status: 500, body: {} }) });
    expect(screen.getByText('Could not load brands.')).toBeTruthy();
    expect(screen.queryByLabelText('Search Brands')).toBeNull();
    services.backend.on('GET', 'brands/near', pagesOf(page(2)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await answered(store);
    expect(firstPagesAsked(services)).toHaveLength(2);
    expect(screen.queryByText('Could not load brands.')).toBeNull();
    expect(rowIds()).toEqual(['b0', 'b1']);
  });

  test("a failed first page for a new position: Retry asks for that first page; the two positions' rows never mix", async () => {
    let firstPagesThere = 0;
    const { services, store } = await showSave({
      location: HERE,
      // Twenty brands here, more after them; elsewhere the first page fails once, then three.
      brands: (request) => {
        const from = startOf(request);
        if (request.query.get('location[]') !== String(ELSEWHERE.lat)) {
          return { body: page(20, from ?? 0) };
        }
        if (from !== undefined) return { body: [] };
        firstPagesThere += 1;
        return firstPagesThere === 1 ? { status: 500, body: {} } : { body: page(3, 50) };
      },
    });
    await act(() => store.dispatch(updateLocation(ELSEWHERE.lat, ELSEWHERE.lng)));
    await waitFor(() => expect(firstPagesAsked(services)).toHaveLength(2));
    await answered(store);
    expect(screen.getByText('Could not load brands.')).toBeTruthy();
    expect(rowIds()).toContain('b0');

    // Nearing the end of the rows held adds nothing under them.
    scrollTo(1600);
    await answered(store);
    const sent = () => services.backend.sentTo('brands/near');
    expect(sent().map(startOf)).toEqual([undefined, undefined]);
    expect(rowIds().filter((id) => Number(id.slice(1)) >= 20)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await answered(store);
    const retried = sent()[2];
    expect(startOf(retried)).toBeUndefined();
    expect(retried.query.getAll('location[]')).toEqual([
      String(ELSEWHERE.lat),
      String(ELSEWHERE.lng),
    ]);
    expect(filterOf(retried)).toEqual({ location: ELSEWHERE, limit: 20, size: 20 });
    expect(screen.queryByText('Could not load brands.')).toBeNull();
    expect(rowIds()).toEqual(['b50', 'b51', 'b52']);
  });
});

describe('Save: the rows', () => {
  test('only the rows near the visible area are mounted', async () => {
    await showSave({ brands: page(40) });
    const mounted = rowIds();
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(40);
    expect(mounted).toContain('b0');
    expect(mounted).not.toContain('b39');
  });

  test('a row opens its brand page with the brand name as title', async () => {
    const { services } = await showSave();
    fireEvent.press(screen.getByRole('button', { name: 'Brand b1' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Brand b1' } },
    ]);
  });

  test('PAY NOW pays with the brand: its gift cards are asked for', async () => {
    const { services, store } = await showSave({
      brands: [brand('b0'), brand('b1', { giftCardCount: 2 })],
    });
    services.backend.on('GET', 'brands/b1', { body: { id: 'b1', giftCards: [] } });
    expect(screen.getAllByLabelText('PAY NOW')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('PAY NOW')));
    // The spinner shown while the brand's gift cards are asked for goes once they are in.
    await waitFor(() => expect(store.getState().App.isSpinnerVisible).toBe(false));
    expect(services.backend.sentTo('brands/b1')).toHaveLength(1);
    expect(services.backend.sentTo('brands/b0')).toHaveLength(0);
  });

  test('nearing the end asks for the next page, which is added under the rows', async () => {
    const { services, store } = await showSave({ brands: page(25) });
    expect(services.backend.sentTo('brands/near')).toHaveLength(1);
    scrollTo(1600);
    await answered(store);
    const asked = services.backend.sentTo('brands/near');
    expect(asked).toHaveLength(2);
    expect(filterOf(asked[1])).toEqual({ limit: 20, size: 20, from: 20 });
    scrollTo(1900);
    await waitFor(() => expect(rowIds()).toContain('b24'));
    await answered(store);
  });

  test('a later page that brought nothing is not asked for again by scrolling', async () => {
    const { services, store } = await showSave({ brands: page(20) });
    scrollTo(1600);
    await answered(store);
    expect(services.backend.sentTo('brands/near')).toHaveLength(2);
    scrollTo(1500);
    scrollTo(1650);
    await answered(store);
    expect(services.backend.sentTo('brands/near')).toHaveLength(2);
  });

  test('a failed later page keeps the rows, says so under them, and Retry asks for it again', async () => {
    const { services, store } = await showSave({
      brands: (request) =>
        startOf(request) === undefined ? { body: page(20) } : { status: 503, body: {} },
    });
    scrollTo(1600);
    await answered(store);
    expect(screen.getByText('Could not load brands.')).toBeTruthy();
    expect(rowIds()).toContain('b19');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await answered(store);
    const asked = services.backend.sentTo('brands/near');
    expect(asked).toHaveLength(3);
    expect(filterOf(asked[2])).toMatchObject({ from: 20 });
  });
});

describe('Save: the search', () => {
  async function showWithSearch(hits: BrandRecord[] = [brand('s1'), brand('s2')]) {
    const utils = await showSave({ malls: [mall('m1')] });
    utils.services.backend.on('GET', 'users/search', { body: { Brand: { hits } } });
    return utils;
  }

  function type(services: FakeServices, ...texts: string[]) {
    for (const text of texts) {
      fireEvent.changeText(searchField(), text);
      act(() => services.clock.advance(150));
    }
  }

  /** The terms searched for, in order. */
  const searched = (services: FakeServices) =>
    services.backend.sentTo('users/search').map((request) => filterOf(request).term);

  /** Waits for the hits of showWithSearch to replace the rows. */
  const hitsShown = () => waitFor(() => expect(rowIds()).toEqual(['s1', 's2']));

  /**
   * Searches for a last text and waits for its hits: the searches asked for before it are then
   * all in the requests.
   */
  async function searchOnceMore(services: FakeServices) {
    type(services, 'last');
    await act(async () => services.clock.advance(500));
    await hitsShown();
  }

  test('three letters typed quickly: one search for all three, 500 ms after the last', async () => {
    const { services } = await showWithSearch();
    type(services, 'z', 'za', 'zar');
    expect(searchField().props.value).toBe('zar');
    act(() => services.clock.advance(500 - 150 - 1));
    expect(services.backend.sentTo('users/search')).toHaveLength(0);
    await act(async () => services.clock.advance(1));
    await hitsShown();
    const sent = services.backend.sentTo('users/search');
    expect(sent).toHaveLength(1);
    expect(filterOf(sent[0])).toMatchObject({ term: 'zar', doc_type: 'Brand' });
  });

  test('a text erased within 500 ms searches nothing', async () => {
    const { services } = await showWithSearch();
    type(services, 'z', 'za', 'z', '');
    act(() => services.clock.advance(2000));
    await searchOnceMore(services);
    expect(searched(services)).toEqual(['last']);
  });

  test('results replace the rows and the malls while there is text; clearing brings them back', async () => {
    const { services } = await showWithSearch();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    type(services, 'zar');
    expect(screen.queryByTestId('mall-strip')).toBeNull();
    // Until the results arrive there is nothing to show.
    expect(rowIds()).toEqual([]);
    await act(async () => services.clock.advance(500));
    await hitsShown();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField().props.value).toBe('');
    expect(rowIds()).toEqual(['b0', 'b1', 'b2']);
    expect(screen.getByTestId('mall-strip')).toBeTruthy();
    act(() => services.clock.advance(1000));
    expect(services.backend.sentTo('users/search')).toHaveLength(1);
  });

  test('clearing cancels a search still pending', async () => {
    const { services } = await showWithSearch();
    type(services, 'zar');
    await act(async () => services.clock.advance(500));
    await hitsShown();
    type(services, 'zara');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    act(() => services.clock.advance(1000));
    await searchOnceMore(services);
    expect(searched(services)).toEqual(['zar', 'last']);
  });

  test('no further pages are asked for while searching', async () => {
    const { services, store } = await showSave({ brands: page(40) });
    services.backend.on('GET', 'users/search', { body: { Brand: { hits: page(20, 100) } } });
    type(services, 'zar');
    await act(async () => services.clock.advance(500));
    await waitFor(() => expect(rowIds()).toContain('b100'));
    scrollTo(1600);
    await answered(store);
    expect(services.backend.sentTo('brands/near')).toHaveLength(1);
  });

  test('the search bar stays pinned at the top once scrolled past', async () => {
    await showSave({ brands: page(20) });
    expect(screen.getAllByLabelText('Search Brands')).toHaveLength(1);
    scrollTo(700);
    // The pinned copy is drawn over the list besides the one scrolled away.
    expect(screen.getAllByLabelText('Search Brands')).toHaveLength(2);
    scrollTo(0);
    expect(screen.getAllByLabelText('Search Brands')).toHaveLength(1);
  });

  test('typing in the pinned bar brings the list to where the bar just stays pinned, with room under it', async () => {
    await showSave({ brands: page(20) });
    const scroller = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    fireEvent.changeText(searchField(), 'z');
    expect(scroller).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-room')).toBeTruthy();
    fireEvent.changeText(searchField(), '');
    expect(screen.queryByTestId('search-room')).toBeNull();

    scrollTo(700);
    const pinned = screen.getAllByLabelText('Search Brands')[1];
    fireEvent.changeText(pinned, 'q');
    // Under FlashList's Jest setup every item measures 100 high: the bar, second, starts at 100.
    expect(scroller).toHaveBeenCalledWith({ x: 0, y: 100, animated: false });
    expect(screen.getAllByLabelText('Search Brands').map((field) => field.props.value)).toEqual([
      'q',
      'q',
    ]);
  });
});

describe('Save: the malls', () => {
  test('the first two malls; a card opens its mall, "SEE ALL MALLS" the mall list', async () => {
    const { services } = await showSave({ malls: [mall('m1'), mall('m2'), mall('m3')] });
    expect(screen.getByText(/MALLS NEARBY WITH BIG SAVINGS/)).toBeTruthy();
    expect(screen.getByTestId('mall-card-m1')).toBeTruthy();
    expect(screen.getByTestId('mall-card-m2')).toBeTruthy();
    expect(screen.queryByTestId('mall-card-m3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mall m2' }));
    fireEvent.press(screen.getByRole('button', { name: 'SEE ALL MALLS' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'MarketPage', params: { id: 'm2', title: 'Mall m2' } },
      { op: 'navigate', name: 'mallListModal', params: undefined },
    ]);
  });

  test('one mall is shown alone; none leaves out the heading and the strip', async () => {
    await showSave({ malls: [mall('m1')] });
    expect(screen.getAllByTestId(/^mall-card-/)).toHaveLength(1);
    screen.unmount();
    await showSave({ malls: [] });
    expect(screen.queryByText(/MALLS NEARBY/)).toBeNull();
    expect(screen.queryByTestId('mall-strip')).toBeNull();
  });
});
