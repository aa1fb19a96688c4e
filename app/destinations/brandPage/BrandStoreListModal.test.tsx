import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { BrandStoreListModal } from './BrandStoreListModal';

const Stack = createStackNavigator();
const rowIds = () =>
  screen.queryAllByTestId(/^store-row-/).map((row) => String(row.props.testID).slice(10));

function showDialog(services = createFakeServices()) {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="storeListModal"
        component={BrandStoreListModal}
        initialParams={{ id: 'b1', name: 'Zorvani Denim' }}
      />
    </Stack.Navigator>,
    { services },
  );
  return services;
}

describe('storeListModal', () => {
  test("lists every store of the brand under the brand's name", async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'brands/b1/stores', {
      body: [
        { id: 's1', name: 'One' },
        { id: 's2', name: 'Two' },
      ],
    });
    showDialog(services);
    expect(await screen.findAllByTestId(/^store-row-/)).toHaveLength(2);
    expect(screen.getByText(' STORES OF ZORVANI DENIM ')).toBeTruthy();
    expect(rowIds()).toEqual(['s1', 's2']);
    const filter = JSON.parse(services.backend.sentTo('brands/b1/stores')[0].query.get('filter')!);
    expect(filter.limit).toBeUndefined();
  });

  test('a failed list offers to try again, which asks for the same brand', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'brands/b1/stores', { status: 500, body: {} });
    showDialog(services);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(rowIds()).toEqual([]);
    services.backend.on('GET', 'brands/b1/stores', { body: [{ id: 's3', name: 'Three' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId(/^store-row-/)).toHaveLength(1);
    expect(rowIds()).toEqual(['s3']);
    expect(services.backend.sentTo('brands/b1/stores')).toHaveLength(2);
  });
});
