import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Picture } from '../../core/widgets';

import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { AdList } from './AdList';
import type { AdRecord } from './state';

const ADS: AdRecord[] = [
  { id: 'a1', name: 'Shoe week', _picture: { imagePath: 'ads/a1.jpg' }, brandIds: ['b1'] },
  { id: 'a2', _picture: { imagePath: 'ads/a2.jpg' }, campaignIds: ['c1'], subjectName: 'Monsoon' },
  { id: 'a3', name: 'Just a picture', _picture: { imagePath: 'ads/a3.jpg' } },
];

async function showAds(options: { held?: AdRecord[]; served?: AdRecord[] } = {}) {
  const services = createFakeServices();
  services.backend.on('GET', 'ads', { body: options.served ?? [] });
  const utils = renderWithProviders(<AdList />, {
    services,
    withoutNavigation: true,
    preloadedState: options.held ? { AdsReducer: { adsList: options.held } } : undefined,
  });
  // The strip keeps an empty box only until the ads answer.
  await waitFor(() => expect(screen.queryByTestId('ad-list-reserved')).toBeNull());
  return utils;
}

const navigations = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as unknown as { calls: unknown[] }).calls;

describe('AdList', () => {
  test('asks for the ads when none are held and shows them in order', async () => {
    const { services } = await showAds({ served: ADS });
    expect(services.backend.sentTo('ads')).toHaveLength(1);
    const items = ['ad-0', 'ad-1', 'ad-2'].map((id) => screen.getByTestId(id));
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Shoe week',
      'Ad',
      'Just a picture',
    ]);
    expect(screen.getByTestId('ad-list').props.showsHorizontalScrollIndicator).toBe(false);
  });

  test('ads already held are not asked for again', async () => {
    const { services } = await showAds({ held: ADS.slice(0, 1) });
    expect(services.backend.sentTo('ads')).toHaveLength(0);
    expect(screen.getByTestId('ad-0')).toBeTruthy();
  });

  test('each ad shows its picture at 180 by 180', async () => {
    await showAds({ held: ADS });
    const image = screen.getByTestId('ad-1').findByType(Image);
    expect(image.props.source).toEqual({ uri: 'http://cdn.test/pictures/ads/a2.jpg?tr=w-800' });
    expect(image.props.style).toMatchObject({ width: 180, height: 180 });
  });

  test('an ad opens the page it leads to; one leading nowhere does nothing', async () => {
    const { services } = await showAds({ held: ADS });
    fireEvent.press(screen.getByRole('button', { name: 'Ad' }));
    fireEvent.press(screen.getByRole('button', { name: 'Just a picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Shoe week' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'CampaignPage', params: { id: 'c1', title: 'Monsoon' } },
      { op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Shoe week' } },
    ]);
  });

  test('until the ads answer, the strip keeps its box', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'ads', { body: ADS });
    renderWithProviders(<AdList />, { services, withoutNavigation: true });
    // 180 of picture and 8 above and under it, as the strip draws it once the ads are in.
    expect(screen.getByTestId('ad-list-reserved')).toHaveStyle({ height: 196 });
    await waitFor(() => expect(screen.queryByTestId('ad-list-reserved')).toBeNull());
    expect(screen.getByTestId('ad-list').props.contentContainerStyle).toMatchObject({
      paddingVertical: 8,
    });
  });

  test('the first ad is fetched first; every picture is kept once loaded', async () => {
    await showAds({ held: ADS });
    const pictures = ['ad-0', 'ad-1', 'ad-2'].map((id) => screen.getByTestId(id).findByType(Image));
    expect(pictures.map((p) => [p.props.priority, p.props.cachePolicy])).toEqual([
      ['high', 'memory-disk'],
      ['normal', 'memory-disk'],
      ['normal', 'memory-disk'],
    ]);
  });

  test('the strip opens the Save tab: each of its pictures is asked for as it is drawn', async () => {
    const held = [...ADS, { id: 'a4', _picture: { imagePath: 'ads/a4.jpg' } }];
    await showAds({ held });
    const loading = held.map(
      (_, index) => screen.getByTestId(`ad-${index}`).findByType(Picture).props.loading,
    );
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager']);
  });

  test('no ads: nothing is drawn', async () => {
    const { toJSON } = await showAds({ served: [] });
    expect(toJSON()).toBeNull();
  });
});
