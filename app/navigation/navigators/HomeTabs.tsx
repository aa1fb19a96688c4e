import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { ComponentType, ReactElement } from 'react';

import { lazyScreen } from '../../core/screens/lazyScreen';
import { Save } from '../../destinations/brandList/components';
import { AppFooter } from './AppFooter';
import { pageScreenLayout } from './hiddenScreenLayout';
import { TAB_ROUTES, type TabRoute } from './routes';
import { titleOf } from './screenTitles';

/**
 * The screen of every tab. Save is drawn at the start and is in the first bundle; the others'
 * code is fetched when they are first visited (the footer is drawn without them).
 */
const TAB_SCREENS: Record<TabRoute, ComponentType> = {
  Save,
  Community: lazyScreen(() => import('./pages').then((m) => m.Community)),
  Gift: lazyScreen(() => import('./pages').then((m) => m.Gift)),
  Profile: lazyScreen(() => import('./pages').then((m) => m.ProfileTab)),
};

const Tab = createBottomTabNavigator();

const renderFooter = (props: Parameters<typeof AppFooter>[0]) => <AppFooter {...props} />;

/** A tab is a page with no header: its title heads it for the screen reader only. */
const tabScreenLayout = ({
  children,
  route,
}: {
  children: ReactElement;
  route: { name: string };
}) => pageScreenLayout({ children, title: titleOf(route.name) });

/** The four-tab home; a tab is built the first time it is visited. */
export function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Save"
      backBehavior="none"
      tabBar={renderFooter}
      screenLayout={tabScreenLayout}
      screenOptions={{ headerShown: false, lazy: true, tabBarPosition: 'bottom' }}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}
