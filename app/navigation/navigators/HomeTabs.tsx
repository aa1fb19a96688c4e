import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { ComponentType } from 'react';

import { Community } from '../../community/communityTab';
import { Save } from '../../destinations/brandList';
import { Gift } from '../../gifting/giftCards';
import { ProfileTab } from '../../profile/ownProfile';
import { AppFooter } from './AppFooter';
import { hiddenScreenLayout } from './hiddenScreenLayout';
import { TAB_ROUTES, type TabRoute } from './routes';

/** The screen of every tab. */
const TAB_SCREENS: Record<TabRoute, ComponentType> = {
  Save,
  Community,
  Gift,
  Profile: ProfileTab,
};

const Tab = createBottomTabNavigator();

const renderFooter = (props: Parameters<typeof AppFooter>[0]) => <AppFooter {...props} />;

/** The four-tab home; a tab is built the first time it is visited. */
export function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Save"
      backBehavior="none"
      tabBar={renderFooter}
      screenLayout={hiddenScreenLayout}
      screenOptions={{ headerShown: false, lazy: true, tabBarPosition: 'bottom' }}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}
