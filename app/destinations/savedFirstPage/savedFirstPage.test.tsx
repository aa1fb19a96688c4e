import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { createAppStore } from '../../core/root/appStore';
import { initializeApp } from '../../core/root/initializeApp';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { getAds } from '../ads/state';
import type { BrandRecord } from '../brandList/requests';
import { LOAD_FAILED_MESSAGE, SAVED_RESULTS_MESSAGE, Save } from '../brandList/Save';
import { firstPageFilter, getBrandsList, getMarketplaces } from '../brandList/state';
import {
  MAX_SAVED_BRANDS,
  MAX_SAVED_CHARS,
  SAVED_FIRST_PAGE_KEY,
  SAVED_FIRST_PAGE_VERSION,
  decodeFirstPage,
  encodeFirstPage,
  type SavedFirstPage,
} from './cache';
import { restoreSavedFirstPage } from './state';

const brand = (id: string, fields: Partial<BrandRecord> = {}): BrandRecord => ({
  id,
  name: `Brand ${id}`,
  saveText: `Save ${id}`,
  resolvedStoreCount: 3,
  _logos: [{ imagePath: `logos/${id}.png` }],
  ...fields,
});
const brands = (count: number, prefix = 'b') =>
  Array.from({ length: count }, (_, i) => brand(`${prefix}${i}`));
const mall = (id: string) => ({ id, name: `Mall ${id}`, _covers: [{ imagePath: `m/${id}.png` }] });
const ad = (id: string) => ({ id, name: `Ad ${id}`, _picture: { imagePath: `ads/${id}.png` } });

const KEPT: SavedFirstPage = {
  savedAt: Date.UTC(2026, 0, 1),
  ads: [ad('a1')],
  malls: [mall('m1')],
  brands: brands(3, 'kept'),
};

const stored = (services: FakeServices) => {
  const text = services.storage.values.get(SAVED_FIRST_PAGE_KEY);
  return text === undefined ? undefined : decodeFirstPage(text);
};

function backend(
  services: FakeServices,
  answers: { brands?: FakeAnswer; malls?: FakeAnswer; ads?: FakeAnswer } = {},
) {
  services.backend
    .on('GET', 'AppModels/constants', { body: { appName: 'Quillbury' } })
    .on('GET', 'settings', { body: [] })
    .on(
      'GET',
      'brands/near',
      // One page of three brands: a further page (one with a start) is empty.
      (request) => {
        if (answers.brands) return answers.brands;
        const { from } = JSON.parse(request.query.get('filter') ?? '{}') as { from?: number };
        return from ? { body: [] } : { body: brands(3, 'fresh') };
      },
    )
    .on('GET', 'market-places', answers.malls ?? { body: [mall('fresh-m')] })
    .on('GET', 'ads', answers.ads ?? { body: [ad('fresh-a')] });
}

describe('the kept entry', () => {
  test('a page read back is the page written', () => {
    expect(decodeFirstPage(encodeFirstPage(KEPT))).toEqual(KEPT);
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['no version', JSON.stringify({ ...KEPT })],
    ['an older version', JSON.stringify({ ...KEPT, version: SAVED_FIRST_PAGE_VERSION - 1 })],
    ['a newer version', JSON.stringify({ ...KEPT, version: SAVED_FIRST_PAGE_VERSION + 1 })],
    ['no time', JSON.stringify({ ...KEPT, version: SAVED_FIRST_PAGE_VERSION, savedAt: 'x' })],
    ['brands not a list', JSON.stringify({ ...KEPT, version: 1, brands: { id: 'b' } })],
    ['brands without ids', JSON.stringify({ ...KEPT, version: 1, brands: [{ name: 'x' }, 7] })],
    ['too long', JSON.stringify({ ...KEPT, version: 1, pad: 'x'.repeat(MAX_SAVED_CHARS) })],
  ])('%s is ignored', (_, text) => {
    expect(decodeFirstPage(text)).toBeUndefined();
  });

  test('stray fields of a record are dropped, odd ones leave the rest readable', () => {
    const text = JSON.stringify({
      ...KEPT,
      version: SAVED_FIRST_PAGE_VERSION,
      brands: [{ id: 'b1', name: 5, resolvedStoreCount: 'many', _logos: 'x' }, null],
      ads: 'no',
    });
    expect(decodeFirstPage(text)).toEqual({ ...KEPT, ads: [], brands: [{ id: 'b1' }] });
  });

  test('it is bounded: only the first brands, nothing when there are none', () => {
    const page = decodeFirstPage(encodeFirstPage({ ...KEPT, brands: brands(50) }));
    expect(page?.brands).toHaveLength(MAX_SAVED_BRANDS);
    expect(encodeFirstPage({ ...KEPT, brands: [] })).toBeUndefined();
  });

  test('nothing of the shopper is kept, whatever the records carry', () => {
    const text = encodeFirstPage({
      savedAt: 1,
      brands: [
        // Answers keep the fields their schemas do not name.
        brand('b1', {
          isFollowed: true,
          followerIds: ['shopper-7'],
          likes: [{ userId: 'shopper-7' }],
          accessToken: 'secret-token',
        } as never),
      ],
      malls: [{ ...mall('m1'), isFollowed: true, visitedBy: 'shopper-7' } as never],
      ads: [{ ...ad('a1'), userId: 'shopper-7' } as never],
    });
    expect(text).toBeDefined();
    for (const word of ['shopper-7', 'secret-token', 'isFollowed', 'followerIds', 'likes']) {
      expect(text).not.toContain(word);
    }
  });
});

describe('keeping the first page', () => {
  async function firstPage(
    answers: Parameters<typeof backend>[1] = {},
    filter = firstPageFilter(undefined),
  ) {
    const services = createFakeServices();
    backend(services, answers);
    const store = createAppStore(services, {
      App: {
        ...initialAppState,
        location: { lat: 12.34567, lng: 76.54321 },
        user: { id: 'shopper-7', firstName: 'Asha' } as never,
      },
    });
    await services.secureStorage.setItem('LOGGEDIN_USER', '{"id":"secret-token"}');
    await store.dispatch(getAds());
    await store.dispatch(getMarketplaces({}));
    await store.dispatch(getBrandsList(filter, false));
    return { services, store };
  }

  test('a good first page is written with the ads and malls held, and nothing private', async () => {
    const { services } = await firstPage();
    expect(stored(services)).toEqual({
      savedAt: services.clock.now(),
      ads: [ad('fresh-a')],
      malls: [mall('fresh-m')],
      brands: brands(3, 'fresh'),
    });
    const text = services.storage.values.get(SAVED_FIRST_PAGE_KEY) ?? '';
    for (const word of ['shopper-7', 'secret-token', 'Asha', '12.34567', '76.54321']) {
      expect(text).not.toContain(word);
    }
  });

  test.each<[string, Parameters<typeof backend>[1], Record<string, unknown>]>([
    ['a failed page', { brands: { status: 500, body: {} } }, firstPageFilter(undefined)],
    ['a page from a dead network', { brands: { networkError: true } }, firstPageFilter(undefined)],
    ['an empty page', { brands: { body: [] } }, firstPageFilter(undefined)],
    ['a filtered page', {}, { ...firstPageFilter(undefined), where: { category: 'food' } }],
  ])('%s is not written', async (_, answers, filter) => {
    const { services } = await firstPage(answers, filter);
    expect(services.storage.values.has(SAVED_FIRST_PAGE_KEY)).toBe(false);
  });

  test('a further page does not replace the kept first page', async () => {
    const { services, store } = await firstPage();
    services.backend.on('GET', 'brands/near', { body: brands(3, 'more') });
    await store.dispatch(getBrandsList(undefined, true));
    expect(stored(services)?.brands).toEqual(brands(3, 'fresh'));
  });
});

describe('a start with a kept page', () => {
  async function start(entry: string | undefined, answers: Parameters<typeof backend>[1] = {}) {
    const services = createFakeServices();
    if (entry !== undefined) services.storage.values.set(SAVED_FIRST_PAGE_KEY, entry);
    backend(services, answers);
    const store = createAppStore(services);
    await store.dispatch(initializeApp());
    return { services, store };
  }

  test('the kept page is held before the root leaves the splash', async () => {
    const { store } = await start(encodeFirstPage(KEPT));
    const state = store.getState();
    expect(state.App.initialized).toBe(true);
    expect(state.BrandListScreen.brandList).toEqual(KEPT.brands);
    expect(state.BrandListScreen.marketPlaces).toEqual(KEPT.malls);
    expect(state.BrandListScreen.saved).toEqual({ at: KEPT.savedAt, brands: true, malls: true });
    expect(state.AdsReducer).toEqual({ adsList: KEPT.ads, saved: true });
  });

  test('fresh data replaces each part, and is kept in turn', async () => {
    const { services, store } = await start(encodeFirstPage(KEPT));
    await store.dispatch(getAds());
    await store.dispatch(getMarketplaces({}));
    await store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    const state = store.getState();
    expect(state.AdsReducer).toEqual({ adsList: [ad('fresh-a')], saved: false });
    expect(state.BrandListScreen.marketPlaces).toEqual([mall('fresh-m')]);
    expect(state.BrandListScreen.brandList).toEqual(brands(3, 'fresh'));
    expect(state.BrandListScreen.saved).toMatchObject({ brands: false, malls: false });
    expect(stored(services)).toMatchObject({
      ads: [ad('fresh-a')],
      malls: [mall('fresh-m')],
      brands: brands(3, 'fresh'),
    });
  });

  test('fresh ads alone update the kept page without replacing its brands', async () => {
    const { services, store } = await start(encodeFirstPage(KEPT));
    await store.dispatch(getAds());
    expect(stored(services)).toMatchObject({ ads: [ad('fresh-a')], brands: KEPT.brands });
  });

  test('fresh brands kept while fresh ads are merged in are not written over', async () => {
    const { services, store } = await start(encodeFirstPage(KEPT));
    // The ads' read of the kept page answers only once the fresh brands have been kept.
    const read = services.storage.getItem;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    services.storage.getItem = async (key) => {
      const value = await read(key);
      if (first) {
        first = false;
        await held;
      }
      return value;
    };
    const ads = store.dispatch(getAds());
    await answered(services.backend);
    const firstPage = store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    await answered(services.backend);
    release();
    await Promise.all([ads, firstPage]);
    expect(stored(services)).toMatchObject({
      ads: [ad('fresh-a')],
      brands: brands(3, 'fresh'),
    });
  });

  test.each<[string, string]>([
    ['malformed', '{"version":1,"brands":[{'],
    ['of an old version', JSON.stringify({ ...KEPT, version: 0 })],
  ])('a %s entry is ignored and removed', async (_, entry) => {
    const { services, store } = await start(entry);
    expect(store.getState().App.initialized).toBe(true);
    expect(store.getState().BrandListScreen.brandList).toEqual([]);
    expect(store.getState().BrandListScreen.saved).toBeUndefined();
    expect(services.storage.values.has(SAVED_FIRST_PAGE_KEY)).toBe(false);
  });

  test('storage that cannot be read does not stop the start', async () => {
    const services = createFakeServices();
    backend(services);
    services.storage.getItem = async () => {
      throw new Error('storage is locked');
    };
    const store = createAppStore(services);
    await expect(store.dispatch(restoreSavedFirstPage())).resolves.toBeUndefined();
    await store.dispatch(initializeApp());
    expect(store.getState().App.initialized).toBe(true);
  });
});

describe('the Save tab over a kept page', () => {
  const DEAD: Parameters<typeof backend>[1] = {
    brands: { networkError: true },
    malls: { networkError: true },
    ads: { networkError: true },
  };

  async function showSave(answers: Parameters<typeof backend>[1]) {
    const services = createFakeServices();
    services.storage.values.set(SAVED_FIRST_PAGE_KEY, encodeFirstPage(KEPT) ?? '');
    backend(services, answers);
    const seed = createAppStore(services);
    await seed.dispatch(restoreSavedFirstPage());
    const { BrandListScreen, AdsReducer } = seed.getState();
    const utils = renderWithProviders(<Save />, {
      services,
      withoutNavigation: true,
      preloadedState: { BrandListScreen, AdsReducer },
    });
    await answered(services.backend);
    return utils;
  }

  const rows = () =>
    screen.queryAllByTestId(/^brand-row-/).map((row) => String(row.props.testID).slice(10));

  test('a dead network shows the kept brands with a note and Retry, not a spinner', async () => {
    const { services } = await showSave(DEAD);
    expect(rows()).toEqual(KEPT.brands.map((b) => b.id));
    expect(screen.getByText(SAVED_RESULTS_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();

    // The network comes back: Retry brings the fresh page and the note goes.
    backend(services);
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(rows()).toEqual(brands(3, 'fresh').map((b) => b.id)));
    expect(screen.queryByText(SAVED_RESULTS_MESSAGE)).toBeNull();
  });

  test('with a network the kept rows are replaced and no note is shown', async () => {
    await showSave({});
    expect(rows()).toEqual(brands(3, 'fresh').map((b) => b.id));
    expect(screen.queryByText(SAVED_RESULTS_MESSAGE)).toBeNull();
  });
});
