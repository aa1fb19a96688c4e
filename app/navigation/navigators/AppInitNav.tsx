import { createStackNavigator } from '@react-navigation/stack';

import { SplashScreen } from './screens/SplashScreen';

const Splash = createStackNavigator();

/** The navigator shown while the client starts: only the splash. */
export function AppInitNav() {
  return (
    <Splash.Navigator screenOptions={{ headerShown: false }}>
      <Splash.Screen name="main" component={SplashScreen} />
    </Splash.Navigator>
  );
}
