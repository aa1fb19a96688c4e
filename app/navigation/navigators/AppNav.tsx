import { createStackNavigator } from '@react-navigation/stack';

import { lazyScreen, type LazyScreen } from '../../core/screens/lazyScreen';
import { rootCardStyle } from './cardStyle';
import { dialogScreenLayout, hiddenScreenLayout } from './hiddenScreenLayout';
import { MainStack } from './MainStack';
import { DIALOG_ROUTES, type DialogRoute } from './routes';

const giftCardText = lazyScreen(() => import('./pages').then((m) => m.TextPage));

/**
 * The screen of every dialog of the root navigator. None is needed by the Save tab, so each one's
 * code is fetched when the dialog first opens.
 */
const DIALOG_SCREENS: Record<DialogRoute, LazyScreen> = {
  storeListModal: lazyScreen(() => import('./pages').then((m) => m.BrandStoreListModal)),
  mallListModal: lazyScreen(() => import('./pages').then((m) => m.MallListModal)),
  Authentication: lazyScreen(() => import('./pages').then((m) => m.AuthenticationModal)),
  CouponStores: lazyScreen(() => import('./pages').then((m) => m.CouponStoresModal)),
  UserEditDialog: lazyScreen(() => import('./pages').then((m) => m.UserEditFormDialog)),
  UserListModal: lazyScreen(() => import('./pages').then((m) => m.UserListModal)),
  UserPostDialog: lazyScreen(() => import('./pages').then((m) => m.UserPostDialog)),
  OccasionGiftList: lazyScreen(() => import('./pages').then((m) => m.OccasionGiftList)),
  GiftCardDialog: lazyScreen(() => import('./pages').then((m) => m.GiftCardDialog)),
  GiftCardTermsCondition: giftCardText,
  TextModal: giftCardText,
  GiftCardPaymentDialog: lazyScreen(() => import('./pages').then((m) => m.Payment)),
  ContestParticipate: lazyScreen(() => import('./pages').then((m) => m.ContestParticipate)),
  ReferEarnDialog: lazyScreen(() => import('./pages').then((m) => m.ReferEarnDialog)),
  ImagePostDialog: lazyScreen(() => import('./pages').then((m) => m.PostCreateDialog)),
  mallCoinsModal: lazyScreen(() => import('./pages').then((m) => m.MallCoinsModal)),
};

const Root = createStackNavigator();

/** The root navigator: dialogs slide up over the main stack, see-through where they are. */
export function AppNav() {
  return (
    <Root.Navigator
      initialRouteName="main"
      screenLayout={hiddenScreenLayout}
      screenOptions={{
        presentation: 'modal',
        headerShown: false,
        cardStyle: rootCardStyle,
        detachPreviousScreen: false,
      }}
    >
      <Root.Screen name="main" component={MainStack} />
      {DIALOG_ROUTES.map((name) => (
        <Root.Screen
          key={name}
          name={name}
          component={DIALOG_SCREENS[name]}
          layout={dialogScreenLayout}
        />
      ))}
    </Root.Navigator>
  );
}
