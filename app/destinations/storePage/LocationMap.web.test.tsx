import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { LocationMap, positionText } from './LocationMap.web';

describe('LocationMap in the browser', () => {
  test('shows the position with a marker, and "Open in Maps" opens a maps link to it', async () => {
    const services = createFakeServices();
    renderWithProviders(<LocationMap location={{ lat: 28.5245, lng: 77.2066 }} />, {
      services,
      withoutNavigation: true,
    });
    expect(screen.getByTestId('location-map-marker')).toBeTruthy();
    expect(screen.getByText('28.52450° N, 77.20660° E')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Open in Maps' }));
    await waitFor(() => expect(services.opened).toHaveLength(1));
    const url = new URL(services.opened[0]);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe('28.5245,77.2066');
  });

  test('a device that cannot open the link leaves the card as it was', async () => {
    const refusal = Promise.reject(new Error('no maps app'));
    // Handled here too, so that the refusal made before the press is not reported as unhandled.
    refusal.catch(() => undefined);
    let asked = 0;
    const services = createFakeServices({
      linking: {
        openURL: () => {
          asked += 1;
          return refusal;
        },
      },
    });
    renderWithProviders(<LocationMap location={{ lat: 19.1, lng: 72.9 }} />, {
      services,
      withoutNavigation: true,
    });
    fireEvent.press(screen.getByRole('link', { name: 'Open in Maps' }));
    expect(asked).toBe(1);
    // A handler added after the card's own runs after it: the card has handled the refusal.
    await act(() => refusal.catch(() => undefined));
    expect(screen.getByRole('link', { name: 'Open in Maps' })).toBeTruthy();
  });

  test('without a usable place it says so, with no marker and no link', () => {
    renderWithProviders(<LocationMap location={{ lat: 200, lng: 72.9 }} />, {
      withoutNavigation: true,
    });
    expect(screen.getByText('No position given')).toBeTruthy();
    expect(screen.queryByTestId('location-map-marker')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test.each([
    [{ latitude: -33.86882, longitude: 151.20929 }, '33.86882° S, 151.20929° E'],
    [{ latitude: 40.7128, longitude: -74.006 }, '40.71280° N, 74.00600° W'],
  ])('writes %j as %s', (point, text) => {
    expect(positionText(point)).toBe(text);
  });
});
