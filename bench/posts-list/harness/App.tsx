import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UserPostsList } from '../../../app/community/posts';
import { createAppStore } from '../../../app/core/root/appStore';
import { createServices } from '../../../app/core/root/createServices';
import { ServicesProvider } from '../../../app/core/services/ServicesContext';
import { readSettings } from '../../../app/core/settings';

const Stack = createStackNavigator();

/** The client's post list screen alone, with the client's own store and services. */
export function App() {
  const [services] = useState(() => createServices(readSettings()));
  const [store] = useState(() => createAppStore(services));
  return (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="UsersPostsList"
                component={UserPostsList}
                initialParams={{ type: 'Campaign', id: 'cp1', title: 'Looks' }}
                // As the client's main stack draws this screen: scrolling within it.
                options={{ cardStyle: { flex: 1 } }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
}
