import { createStackNavigator } from '@react-navigation/stack';

import { lazyScreen, type LazyScreen } from '../../core/screens/lazyScreen';
import { rootCardStyle } from './cardStyle';
import { hiddenScreenLayout } from './hiddenScreenLayout';
import { MainStack } from './MainStack';
import { DIALOG_ROUTES, type DialogRoute } from './routes';

const giftCardText = lazyScreen(() =>
  import('../../gifting/giftCards/screens').then((m) => m.TextPage),
);

/**
 * The screen of every dialog of the root navigator. None is needed by the Save tab, so each one's
 * code is fetched when the dialog first opens.
 */
const DIALOG_SCREENS: Record<DialogRoute, LazyScreen> = {
  storeListModal: lazyScreen(() =>
    import('../../destinations/brandPage/screens').then((m) => m.BrandStoreListModal),
  ),
  mallListModal: lazyScreen(() =>
    import('../../destinations/mallList/screens').then((m) => m.MallListModal),
  ),
  Authentication: lazyScreen(() =>
    import('../../signin/signInDialog/screens').then((m) => m.AuthenticationModal),
  ),
  CouponStores: lazyScreen(() =>
    import('../../destinations/coupons/screens').then((m) => m.CouponStoresModal),
  ),
  UserEditDialog: lazyScreen(() =>
    import('../../signin/profileForm/screens').then((m) => m.UserEditFormDialog),
  ),
  UserListModal: lazyScreen(() =>
    import('../../profile/followers/screens').then((m) => m.UserListModal),
  ),
  UserPostDialog: lazyScreen(() =>
    import('../../community/posts/screens').then((m) => m.UserPostDialog),
  ),
  OccasionGiftList: lazyScreen(() =>
    import('../../gifting/giftCards/screens').then((m) => m.OccasionGiftList),
  ),
  GiftCardDialog: lazyScreen(() =>
    import('../../gifting/giftCards/screens').then((m) => m.GiftCardDialog),
  ),
  GiftCardTermsCondition: giftCardText,
  TextModal: giftCardText,
  GiftCardPaymentDialog: lazyScreen(() =>
    import('../../gifting/payment/screens').then((m) => m.Payment),
  ),
  ContestParticipate: lazyScreen(() =>
    import('../../gifting/contests/screens').then((m) => m.ContestParticipate),
  ),
  ReferEarnDialog: lazyScreen(() =>
    import('../../gifting/referEarn/screens').then((m) => m.ReferEarnDialog),
  ),
  ImagePostDialog: lazyScreen(() =>
    import('../../community/upload/screens').then((m) => m.PostCreateDialog),
  ),
  mallCoinsModal: lazyScreen(() =>
    import('../../profile/wallet/screens').then((m) => m.MallCoinsModal),
  ),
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
        <Root.Screen key={name} name={name} component={DIALOG_SCREENS[name]} />
      ))}
    </Root.Navigator>
  );
}
