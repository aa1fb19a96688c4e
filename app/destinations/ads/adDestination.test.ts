import { adDestination, type AdRecord } from './state';

describe('adDestination', () => {
  test.each<[string, AdRecord, ReturnType<typeof adDestination>]>([
    [
      'one brand and one store: the brand',
      { name: 'Big sale', brandIds: ['b1'], storeIds: ['s1'] },
      { screen: 'BrandPage', params: { id: 'b1', title: 'Big sale' } },
    ],
    [
      'two brands and one store: the store',
      { name: 'Big sale', brandIds: ['b1', 'b2'], storeIds: ['s1'] },
      { screen: 'StorePage', params: { id: 's1', title: 'Big sale' } },
    ],
    [
      'a shopping destination as subject: its market page',
      { name: 'Mall days', subjectType: 'ShoppingDestination', subjectId: 'm1' },
      { screen: 'MarketPage', params: { id: 'm1', title: 'Mall days' } },
    ],
    [
      'one campaign: the campaign page',
      { campaignIds: ['c1'], subjectName: 'Monsoon', name: 'Banner' },
      { screen: 'CampaignPage', params: { id: 'c1', title: 'Monsoon' } },
    ],
    [
      'the subject name before the ad name',
      { storeIds: ['s9'], subjectName: 'Store nine', name: 'Banner' },
      { screen: 'StorePage', params: { id: 's9', title: 'Store nine' } },
    ],
    ['nothing to open', { name: 'Just a picture' }, undefined],
    ['empty id lists and no subject', { brandIds: [], storeIds: ['s1', 's2'] }, undefined],
    ['a subject of an unknown kind', { subjectType: 'Poll', subjectId: 'p1' }, undefined],
  ])('%s', (_case, ad, expected) => {
    expect(adDestination(ad)).toEqual(expected);
  });
});
