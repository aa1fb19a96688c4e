import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { AppFooter } from './AppFooter';
import { TAB_ROUTES } from './routes';
import { PendingScreen } from './screens/PendingScreen';

const Tab = createBottomTabNavigator();

const renderFooter = (props: Parameters<typeof AppFooter>[0]) => <AppFooter {...props} />;

/** The four-tab home; a tab is built the first time it is visited. */
export function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Save"
      backBehavior="none"
      tabBar={renderFooter}
      screenOptions={{ headerShown: false, lazy: true, tabBarPosition: 'bottom' }}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen key={name} name={name} component={PendingScreen} />
      ))}
    </Tab.Navigator>
  );
}
