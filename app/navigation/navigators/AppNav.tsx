import { createStackNavigator } from '@react-navigation/stack';

import type { ComponentType } from 'react';

import { UserPostDialog } from '../../community/posts';
import { PostCreateDialog } from '../../community/upload';
import { BrandStoreListModal } from '../../destinations/brandPage';
import { CouponStoresModal } from '../../destinations/coupons';
import { MallListModal } from '../../destinations/mallList';
import { GiftCardDialog, OccasionGiftList, TextPage } from '../../gifting/giftCards';
import { ContestParticipate } from '../../gifting/contests';
import { Payment } from '../../gifting/payment';
import { ReferEarnDialog } from '../../gifting/referEarn';
import { UserListModal } from '../../profile/followers';
import { MallCoinsModal } from '../../profile/wallet';
import { AuthenticationModal } from '../../signin/signInDialog';
import { UserEditFormDialog } from '../../signin/profileForm';
import { rootCardStyle } from './cardStyle';
import { hiddenScreenLayout } from './hiddenScreenLayout';
import { MainStack } from './MainStack';
import { DIALOG_ROUTES, type DialogRoute } from './routes';

/** The screen of every dialog of the root navigator. */
const DIALOG_SCREENS: Record<DialogRoute, ComponentType> = {
  storeListModal: BrandStoreListModal,
  mallListModal: MallListModal,
  Authentication: AuthenticationModal,
  CouponStores: CouponStoresModal,
  UserEditDialog: UserEditFormDialog,
  UserListModal: UserListModal,
  UserPostDialog: UserPostDialog,
  OccasionGiftList,
  GiftCardDialog,
  GiftCardTermsCondition: TextPage,
  TextModal: TextPage,
  GiftCardPaymentDialog: Payment,
  ContestParticipate,
  ReferEarnDialog,
  ImagePostDialog: PostCreateDialog,
  mallCoinsModal: MallCoinsModal,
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
