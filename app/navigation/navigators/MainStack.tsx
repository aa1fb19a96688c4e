import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { ComponentType } from 'react';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { BrandPage, BrandStores } from '../../destinations/brandPage';
import { CollectionPage } from '../../destinations/collectionPage';
import { StorePage } from '../../destinations/storePage';
import { MarketPage } from '../../destinations/mallPage';
import { UserPostsList } from '../../community/posts';
import { TrendingLooks } from '../../community/communityTab';
import { LookBookListScreen, LookBookPage } from '../../community/lookbooks';
import { CampaignPage, CampaignStores } from '../../community/campaigns';
import { ContestPage } from '../../gifting/contests';
import { VouchersCoupons } from '../../profile/wallet';
import { OtherUserProfile } from '../../profile/otherProfile';
import { headerSubtitleStyle, headerTitleStyle } from '../../core/widgets';
import { hiddenScreenLayout } from './hiddenScreenLayout';
import { pagesBeneath } from './detachInactive';
import { HomeTabs } from './HomeTabs';
import { MAIN_ROUTES, type MainRoute } from './routes';
import { SCREEN_TITLES } from './screenTitles';

/** The page of every route of the main stack. */
const MAIN_SCREENS: Record<MainRoute, ComponentType> = {
  Home: HomeTabs,
  BrandPage,
  BrandStores,
  CollectionPage,
  StorePage,
  MarketPage,
  UsersPostsList: UserPostsList,
  TrendingLooks,
  LookBook: LookBookListScreen,
  LookBookPage,
  CampaignPage,
  CampaignStores,
  ContestPage,
  VouchersCoupons,
  OtherUserProfile,
};

const Stack = createStackNavigator();

const defaultHeader: StackNavigationOptions = {
  // Pages scroll within themselves (virtualised lists, parallax headers), so a card is as tall as
  // the window; a browser would otherwise let it grow with its content and mount every cell.
  cardStyle: { flex: 1 },
  headerShown: true,
  headerStyle: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: [
    headerTitleStyle,
    { fontSize: FontSize.Caption, fontFamily: FontFamily.FONT1_BOLD },
  ],
  headerBackTitleStyle: headerSubtitleStyle,
  ...pagesBeneath,
};

/** Header of each route that differs from the default. */
const headerOf: Partial<Record<MainRoute, StackNavigationOptions>> = {
  Home: { headerShown: false },
  TrendingLooks: { headerShown: false },
  UsersPostsList: { headerShown: false },
  BrandPage: {
    headerTransparent: true,
    headerTintColor: Colors.Light2,
    headerTitleStyle: [headerTitleStyle, { color: Colors.Light2 }],
  },
};

function titleParam(params: object | undefined): string | undefined {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

/** The pages of the client, over the home tabs. */
export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={defaultHeader}
      screenLayout={hiddenScreenLayout}
    >
      {MAIN_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={MAIN_SCREENS[name]}
          // A page opened with a title (a brand's name, say) shows it in its header.
          options={({ route }) => ({
            title: titleParam(route.params) ?? SCREEN_TITLES[name],
            ...headerOf[name],
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
