import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { HOME_LABEL } from '../../core/widgets';
import { CampaignStores, NO_CAMPAIGN_STORES } from './CampaignStores';

const Stack = createStackNavigator();

describe('the campaign stores screen', () => {
  const storesScreen = async (stores: unknown) => {
    const services = createFakeServices();
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="CampaignStores" component={CampaignStores} initialParams={{ stores }} />
      </Stack.Navigator>,
      { services },
    );
    await screen.findByTestId('screen-CampaignStores');
    return services;
  };

  test('the stores screen lists the stores handed over', async () => {
    await storesScreen([{ id: 's1', name: 'Store One', marketPlace: { name: 'Mall A' } }]);
    expect(screen.getByTestId('store-list')).toBeTruthy();
    expect(screen.queryAllByTestId(/^store-row-/)).toHaveLength(1);
    expect(screen.queryByText(NO_CAMPAIGN_STORES)).toBeNull();
  });

  test.each<[string, unknown]>([
    ['none are handed over (its address opened alone)', undefined],
    ['the list handed over is empty', []],
    ['what is handed over is no list', 'stores'],
    ['the list holds no store records', [null, 7]],
  ])('the stores screen says there are none and leads home when %s', async (_name, stores) => {
    const services = await storesScreen(stores);
    expect(screen.queryAllByTestId(/^store-row-/)).toHaveLength(0);
    expect(screen.getByText(NO_CAMPAIGN_STORES)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: HOME_LABEL }));
    expect((services.navigation as RecordingNavigation).calls).toEqual([{ op: 'resetToHome' }]);
  });
});
