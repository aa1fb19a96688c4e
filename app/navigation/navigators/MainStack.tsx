import {
  createStackNavigator,
  Header,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { onFirstInteraction } from '../../core/root/afterStart';
import { lazyScreen } from '../../core/screens/lazyScreen';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { headerSubtitleStyle, headerTitleStyle } from '../../core/widgets';
import { hiddenScreenLayout, PageBanner, pageScreenLayout } from './hiddenScreenLayout';
import { pagesBeneath } from './detachInactive';
import { HomeTabs } from './HomeTabs';
import { MAIN_ROUTES, type MainRoute } from './routes';
import { titleOf } from './screenTitles';
import { TitleFromRecord, titleParam, type TitleFromRecordProps } from './TitleFromRecord';

const brandPage = lazyScreen(() => import('./pages').then((m) => m.BrandPage));

/**
 * The page of every route of the main stack. Only the home is needed at the start; each other
 * page's code is fetched when it is first opened.
 */
const MAIN_SCREENS: Record<MainRoute, ComponentType> = {
  Home: HomeTabs,
  BrandPage: brandPage,
  BrandStores: lazyScreen(() => import('./pages').then((m) => m.BrandStores)),
  CollectionPage: lazyScreen(() => import('./pages').then((m) => m.CollectionPage)),
  StorePage: lazyScreen(() => import('./pages').then((m) => m.StorePage)),
  MarketPage: lazyScreen(() => import('./pages').then((m) => m.MarketPage)),
  UsersPostsList: lazyScreen(() => import('./pages').then((m) => m.UserPostsList)),
  TrendingLooks: lazyScreen(() => import('./pages').then((m) => m.TrendingLooks)),
  LookBook: lazyScreen(() => import('./pages').then((m) => m.LookBookListScreen)),
  LookBookPage: lazyScreen(() => import('./pages').then((m) => m.LookBookPage)),
  CampaignPage: lazyScreen(() => import('./pages').then((m) => m.CampaignPage)),
  CampaignStores: lazyScreen(() => import('./pages').then((m) => m.CampaignStores)),
  ContestPage: lazyScreen(() => import('./pages').then((m) => m.ContestPage)),
  VouchersCoupons: lazyScreen(() => import('./pages').then((m) => m.VouchersCoupons)),
  OtherUserProfile: lazyScreen(() => import('./pages').then((m) => m.OtherUserProfile)),
};

const Stack = createStackNavigator();

/**
 * The room the kit's back arrow takes beside the title, its margins included (the web's 30-point
 * button; Android's 48-point touch target). The kit keeps a centred title only 32 points from each
 * edge, so a long title would run under the arrow: each side keeps this room instead and the title
 * narrows between them. iOS lays out its own back button and is left to the kit.
 */
const HEADER_SIDE = Platform.select({ android: 70, default: 52 });
const sidesKeepTheBackArrow: StackNavigationOptions =
  Platform.OS === 'ios'
    ? {}
    : {
        headerLeftContainerStyle: { minWidth: HEADER_SIDE },
        headerRightContainerStyle: { minWidth: HEADER_SIDE },
        headerTitleContainerStyle: { flexShrink: 1, marginHorizontal: 4 },
      };

/** The kit's header, as the page's banner. */
const bannerHeader = (props: StackHeaderProps) => (
  <PageBanner>
    <Header {...props} />
  </PageBanner>
);

const defaultHeader: StackNavigationOptions = {
  header: bannerHeader,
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
  ...sidesKeepTheBackArrow,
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

/**
 * Every page of the stack, with its title looked up when it was opened without one. The home's
 * tabs mark their own pages (see HomeTabs).
 */
function mainScreenLayout({
  children,
  route,
  navigation,
}: TitleFromRecordProps & { children: ReactElement }): ReactElement {
  const layout = route.name === 'Home' ? hiddenScreenLayout : pageScreenLayout;
  return layout({
    children: (
      <>
        {children}
        <TitleFromRecord route={route} navigation={navigation} />
      </>
    ),
  });
}

/** The pages of the client, over the home tabs. */
export function MainStack() {
  // The brand page is the likeliest next page from the Save tab: its code (with the other pages')
  // is fetched as soon as the shopper touches the page, not while the start is still settling (on
  // a phone, where every screen is in the one bundle, the preload has nothing to fetch).
  const { clock } = useServices();
  useEffect(() => onFirstInteraction(clock)(() => void brandPage.preload()), [clock]);
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={defaultHeader}
      screenLayout={mainScreenLayout}
    >
      {MAIN_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={MAIN_SCREENS[name]}
          // A page opened with a title (a brand's name, say) shows it in its header.
          options={({ route }) => ({
            title: titleParam(route.params) ?? titleOf(name),
            ...headerOf[name],
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
