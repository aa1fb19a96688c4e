import { HeaderHeightContext } from '@react-navigation/elements';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { ActionBar } from '../../community/actionButtons/components';
import type { PostRecord } from '../../community/posts';
import { PhotoGrid, StylePhotoCard } from '../../community/posts/components';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading, Picture } from '../../core/widgets';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { SeeAllButton } from '../../core/widgets/SeeAllButton';
import { getDistance } from '../../navigation/location';
import { FollowCountButton } from '../../profile/followers/components';
import { USER_ACTIONS } from '../../signin/userActions';
import { CollectionList } from '../collectionPage/components';
import { CouponList, StoreList } from '../coupons/components';
import type { BrandDetail } from './requests';
import { BRAND_ENTITY_TYPE, PAGE_STORE_COUNT, getBrandPageData, payAtStore } from './state';

export const BACKGROUND_SPEED = 10;
/** The header leaves this much of the window below it. */
export const HEADER_GAP = 20;
export const FIXED_BAR_HEIGHT = 60;
export const LOGO_OPACITY = 0.4;
export const GRADIENT_COLORS = ['#95989A', '#000000'] as const;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';
export const TERMS_TITLE = 'Terms & Condition';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

/** Where the brand's stores are listed, titled with its name. */
export function brandStoresRoute(brand: Pick<BrandDetail, 'id' | 'name'>) {
  return { id: brand.id, title: `${text(brand.name)}'s stores` };
}

function HeaderBackground({ brand, height }: { brand: BrandDetail; height: number }) {
  const { api } = useServices();
  const { width } = useColumnDimensions();
  const logo = api.getPictureUrl(brand._logos?.[0], 0, 1000);
  if (!logo) {
    return <View style={[styles.plainHeader, { width, height }]} testID="brand-plain-header" />;
  }
  return (
    <LinearGradient
      colors={GRADIENT_COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width, height }}
      testID="brand-header-gradient"
    >
      <Picture
        source={{ uri: logo }}
        style={{ width, height, opacity: LOGO_OPACITY }}
        resizeMode="cover"
        testID="brand-logo"
      />
    </LinearGradient>
  );
}

function HeaderForeground({ brand }: { brand: BrandDetail }) {
  const dispatch = useAppDispatch();
  const { navigation, location } = useServices();
  const nearest = usePageSelector((state) => state.BrandScreen.stores?.[0]?.location);
  const name = text(brand.name);
  const distance = getDistance(location, nearest?.lat, nearest?.lng);
  const giftCard = brand.giftCards?.[0];
  const giftText = text(giftCard?.description);
  return (
    <View style={styles.foreground}>
      <Text style={styles.name} accessibilityRole="header" aria-level={2} testID="brand-name">
        {name}
      </Text>
      <View style={styles.counts}>
        <FollowCountButton
          count={count(brand.followCount)}
          text="FOLLOWERS"
          showZero
          style={styles.countButton}
          textStyle={styles.countText}
          countStyle={styles.countText}
          onPress={() =>
            navigation.navigate('UserListModal', {
              type: 'Followers',
              entityType: BRAND_ENTITY_TYPE,
              entityId: brand.id,
              title: `Followers of ${name}`,
            })
          }
        />
        <View style={styles.dot} testID="brand-counts-dot" />
        <Pressable
          accessibilityRole="button"
          hitSlop={6}
          onPress={() => navigation.navigate('BrandStores', brandStoresRoute(brand))}
        >
          <Text style={styles.countText}>{`${count(brand.storeCount)} STORES`}</Text>
        </Pressable>
        {distance !== -1 ? (
          <Text style={styles.distance} testID="brand-nearest">{`nearest ${distance} kms`}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <ActionBar
          actions={[
            {
              name: USER_ACTIONS.SHARE_ALT,
              id: brand.id,
              type: BRAND_ENTITY_TYPE,
              alt: true,
              style: styles.share,
            },
            {
              name: USER_ACTIONS.FOLLOW,
              id: brand.id,
              type: BRAND_ENTITY_TYPE,
              followId: brand.followId ?? undefined,
            },
          ]}
        />
      </View>
      {giftText !== '' ? (
        <View style={styles.giftBand} testID="brand-gift-card">
          <Text style={styles.giftText}>{giftText}</Text>
        </View>
      ) : null}
      {text(brand.description) !== '' ? (
        <Text style={styles.description} numberOfLines={2}>
          {text(brand.description)}
        </Text>
      ) : null}
      {/* Shown for every brand: without a gift card PAY NOW does nothing and the terms are empty. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="PAY NOW"
        style={styles.pay}
        onPress={() => void dispatch(payAtStore())}
      >
        <Text style={styles.payText}>PAY NOW</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        hitSlop={6}
        style={styles.terms}
        onPress={() =>
          navigation.navigate('GiftCardTermsCondition', {
            title: TERMS_TITLE,
            text: text(giftCard?.giftCardProduct?.tnc_mobile),
          })
        }
      >
        <Text style={styles.termsText}>Terms &amp; Conditions</Text>
      </Pressable>
    </View>
  );
}

function Looks({ brand, looks }: { brand: BrandDetail; looks: readonly PostRecord[] }) {
  const { navigation } = useServices();
  const { width } = useColumnDimensions();
  const name = text(brand.name);
  return (
    <View testID="brand-looks">
      <SectionHeading heading={`Looks of ${name}`} />
      <PhotoGrid
        images={looks}
        imagesPerRow={3}
        parentWidth={width - 6}
        renderItem={(post, cellSize) => (
          <StylePhotoCard item={post} imageStyle={{ width: cellSize, height: cellSize }} />
        )}
      />
      <SeeAllButton
        style={styles.seeAllLooks}
        onPress={() =>
          navigation.navigate('UsersPostsList', {
            type: BRAND_ENTITY_TYPE,
            id: brand.id,
            title: `Looks of ${name}`,
          })
        }
      />
    </View>
  );
}

function BrandContent({ brand }: { brand: BrandDetail }) {
  const { navigation } = useServices();
  const coupons = usePageSelector((state) => state.BrandScreen.coupons);
  const stores = usePageSelector((state) => state.BrandScreen.stores);
  const collections = usePageSelector((state) => state.BrandScreen.collections);
  const looks = usePageSelector((state) => state.BrandScreen.trendingLooks);
  const name = text(brand.name);
  return (
    <View style={styles.content}>
      {coupons && coupons.length > 0 ? (
        <View testID="brand-coupons">
          <SectionHeading heading="Coupons Available" />
          <CouponList coupons={coupons} />
        </View>
      ) : null}
      {stores && stores.length > 0 ? (
        <View testID="brand-stores">
          <View style={styles.headingRow}>
            <SectionHeading heading={`Stores of ${name}`} style={styles.headingFill} />
            {count(brand.storeCount) > PAGE_STORE_COUNT ? (
              <Pressable
                accessibilityRole="link"
                hitSlop={8}
                onPress={() => navigation.navigate('BrandStores', brandStoresRoute(brand))}
              >
                <Text style={styles.seeAll}>See all</Text>
              </Pressable>
            ) : null}
          </View>
          <StoreList stores={stores.slice(0, PAGE_STORE_COUNT)} />
        </View>
      ) : null}
      {collections && collections.length > 0 ? (
        <View testID="brand-collections">
          <SectionHeading heading="Collections" />
          <CollectionList collections={collections} />
        </View>
      ) : null}
      {looks && looks.length > 0 ? <Looks brand={brand} looks={looks} /> : null}
    </View>
  );
}

function BrandBody({ brand }: { brand: BrandDetail }) {
  const { height } = useColumnDimensions();
  const headerHeight = Math.max(height - HEADER_GAP, 0);
  // The navigation header is see-through and lies over the page: nothing may scroll under its
  // back button and title, and the black bar must hide it whole, whatever its height here.
  const navigationHeaderHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <ParallaxScrollView
      headerHeight={headerHeight}
      backgroundSpeed={BACKGROUND_SPEED}
      fixedBarHeight={FIXED_BAR_HEIGHT}
      overlayHeight={navigationHeaderHeight}
      testID="brand-page"
      renderBackground={() => <HeaderBackground brand={brand} height={headerHeight} />}
      renderForeground={() => <HeaderForeground brand={brand} />}
      renderFixedBar={() => <View style={styles.fixedBar} testID="brand-fixed-bar" />}
    >
      <BrandContent brand={brand} />
    </ParallaxScrollView>
  );
}

/**
 * A brand: a window-tall header (name over the logo, followers, stores, the nearest one, share,
 * follow, the gift card and paying at a store), then its coupons, nearest stores, collections and
 * most liked looks. Loads once, for the id it is first opened with.
 */
export function BrandPage() {
  const brand = usePageSelector((state) => state.BrandScreen.brand);
  // Another brand's page opened over this one takes the slice; coming back asks again, and so
  // does a sign-in or sign-out (the follow is the shopper's).
  const { view, retry } = useEntityPage((state) => state.BrandScreen, getBrandPageData);

  let body;
  if (view === 'failed') {
    body = (
      <LoadFailedView message={LOAD_FAILED_MESSAGE} onRetry={retry} testID="brand-page-failed" />
    );
  } else if (view === 'loading' || !brand) {
    body = <LoadingView />;
  } else {
    body = <BrandBody brand={brand} />;
  }
  return (
    <View style={styles.page} testID="screen-BrandPage">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  plainHeader: {
    backgroundColor: Colors.TextSecondary,
  },
  foreground: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  name: {
    fontFamily: FontFamily.FONT2_ITALIC,
    fontSize: FontSize.H4,
    color: Colors.Light2,
  },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 8,
  },
  countButton: {
    paddingHorizontal: 0,
    paddingVertical: 0,
    backgroundColor: Colors.Transparent,
  },
  countText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
    textDecorationLine: 'underline',
  },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 8,
    backgroundColor: Colors.Light2,
  },
  distance: {
    marginLeft: 10,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  actions: {
    alignSelf: 'flex-start',
    marginTop: 12,
  },
  share: {
    backgroundColor: Colors.Secondary,
    borderRadius: 18,
  },
  giftBand: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Colors.Highlight2,
  },
  giftText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  description: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  pay: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Primary,
  },
  payText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  terms: {
    alignSelf: 'center',
    marginTop: 10,
  },
  termsText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
    textDecorationLine: 'underline',
  },
  fixedBar: {
    flex: 1,
    backgroundColor: Colors.Secondary,
  },
  content: {
    paddingHorizontal: 3,
    paddingBottom: 24,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
  },
  headingFill: {
    flex: 1,
  },
  seeAll: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
  seeAllLooks: {
    marginTop: 10,
    marginHorizontal: 7,
  },
});
