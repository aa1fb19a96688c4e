import { waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { lookUpRecordTitle } from './recordTitles';
import { TitleFromRecord } from './TitleFromRecord';

function servicesWithRecords() {
  const services = createFakeServices();
  services.backend
    .on('GET', 'brands/b1', { body: { id: 'b1', name: 'Kavara' } })
    .on('GET', 'users/u5/profile', { body: { id: 'u5', name: 'Ravi Orlan' } })
    .on('GET', 'contests/t1', { body: { id: 't1', name: 7 } })
    .on('GET', 'stores/s1', { body: { id: 's1' } });
  return services;
}

function renderTitle(name: string, params: object | undefined) {
  const services = servicesWithRecords();
  const setParams = jest.fn();
  renderWithProviders(<TitleFromRecord route={{ name, params }} navigation={{ setParams }} />, {
    services,
  });
  return { services, setParams };
}

describe('a page opened without a title', () => {
  test.each<[string, string, object, string, string]>([
    ['a user', 'OtherUserProfile', { id: 'u5' }, 'users/u5/profile', 'Ravi Orlan'],
    ['a brand', 'BrandPage', { id: 'b1', title: '' }, 'brands/b1', 'Kavara'],
    ["a brand's stores", 'BrandStores', { id: 'b1' }, 'brands/b1', "Kavara's Stores"],
    ['a contest named by a number', 'ContestPage', { id: 't1' }, 'contests/t1', '7'],
  ])('is titled after %s it opens', async (_case, name, params, path, title) => {
    const { services, setParams } = renderTitle(name, params);
    await waitFor(() => expect(setParams).toHaveBeenCalledWith({ title }));
    expect(setParams).toHaveBeenCalledTimes(1);
    expect(services.backend.requests.map((request) => request.path)).toEqual([path]);
    expect(JSON.parse(services.backend.requests[0].query.get('filter') ?? '')).toEqual({
      fields: ['id', 'name'],
    });
  });

  test.each<[string, string, object | undefined]>([
    ['a page opened with its title', 'OtherUserProfile', { id: 'u5', title: 'Ravi' }],
    ['a page without a record', 'LookBook', { id: 'u5' }],
    ['a page without an id', 'OtherUserProfile', undefined],
    ['a page with an empty id', 'BrandPage', { id: '' }],
  ])('%s asks for nothing', (_case, name, params) => {
    const { services, setParams } = renderTitle(name, params);
    expect(services.backend.requests).toEqual([]);
    expect(setParams).not.toHaveBeenCalled();
  });
});

describe('the title of a record', () => {
  test.each<[string, string, string, string | undefined]>([
    ['a named record', 'BrandPage', 'b1', 'Kavara'],
    ['a record without a name', 'StorePage', 's1', ''],
    ['a record the backend does not have', 'MarketPage', 'm9', undefined],
    ['a route without a record', 'TrendingLooks', 'b1', undefined],
  ])('of %s', async (_case, route, id, title) => {
    const services = servicesWithRecords();
    await expect(lookUpRecordTitle(services.api, route, id)).resolves.toBe(title);
  });
});
