import { StyleSheet, Text, View } from 'react-native';

import { ActionBar } from '../../community/actionButtons/components';
import { usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { PageHeaderBackground } from '../../core/widgets/PageHeaderBackground';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { FollowCountButton } from '../../profile/followers/components';
import { USER_ACTIONS } from '../../signin/userActions';
import { CollectionList } from '../collectionPage/components';
import { CouponList } from '../coupons/components';
import { LocationMap } from './LocationMap';
import type { StoreDetailRecord } from './requests';
import { STORE_ENTITY_TYPE, getStorePageData } from './state';
import { storeTimingLine } from './timingLine';

export const HEADER_HEIGHT = 360;
export const BACKGROUND_SPEED = 10;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';
export const BRAND_LINK_TEXT = 'Go to Brand Page';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The mall the store is in and its first brand, each when it has an id to open. */
function StoreLinks({ store }: { store: StoreDetailRecord }) {
  const { navigation } = useServices();
  const mall =
    store.marketPlace && typeof store.marketPlace === 'object' ? store.marketPlace : null;
  const brand = Array.isArray(store.brands) ? store.brands[0] : undefined;
  const mallName = text(mall?.name);
  const showMall = !!mall?.id && mallName !== '';
  const showBrand = !!brand && typeof brand === 'object' && !!brand.id;
  if (!showMall && !showBrand) return null;
  return (
    <View style={styles.links} testID="store-links">
      {showMall ? (
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => {
            if (mall.id) navigation.navigate('MarketPage', { id: mall.id, title: mallName });
          }}
        >
          {mallName}
        </Text>
      ) : null}
      {showBrand ? (
        <Text
          style={styles.link}
          accessibilityRole="link"
          // By route name: the brand page is its own feature, reached through navigation only.
          onPress={() => {
            if (brand.id)
              navigation.navigate('BrandPage', { id: brand.id, title: text(brand.name) });
          }}
        >
          {BRAND_LINK_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

function StoreBody({ store }: { store: StoreDetailRecord }) {
  const { api, navigation } = useServices();
  const coupons = usePageSelector((state) => state.StorePageScreen.coupons);
  const collections = usePageSelector((state) => state.StorePageScreen.collections);
  const cover = Array.isArray(store._covers) ? store._covers[0] : undefined;
  const picture = api.getPictureUrl(cover, 0, 1000);
  const name = text(store.name);
  const followId =
    store.followId === undefined || store.followId === null ? undefined : String(store.followId);
  const timing = storeTimingLine(store);
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={BACKGROUND_SPEED}
      testID="store-page"
      renderBackground={() => (
        <PageHeaderBackground
          uri={picture}
          height={HEADER_HEIGHT}
          pictureTestID="store-cover"
          plainTestID="store-plain-header"
        />
      )}
    >
      <View style={styles.body}>
        <View style={styles.actions}>
          <ActionBar
            actions={[
              { name: USER_ACTIONS.SHARE, id: store.id, type: STORE_ENTITY_TYPE },
              { name: USER_ACTIONS.FOLLOW, id: store.id, type: STORE_ENTITY_TYPE, followId },
            ]}
          />
        </View>
        <View style={styles.storeBlock} testID="store-block">
          <FollowCountButton
            style={styles.followers}
            count={typeof store.followCount === 'number' ? store.followCount : 0}
            onPress={() =>
              navigation.navigate('UserListModal', {
                type: 'Followers',
                entityType: STORE_ENTITY_TYPE,
                entityId: store.id,
                title: `Followers of ${name}`,
              })
            }
          />
          <Text style={styles.name} accessibilityRole="header" aria-level={2}>
            {name}
          </Text>
          <Text style={styles.timing} testID="store-timing">
            {timing}
          </Text>
          <StoreLinks store={store} />
        </View>
        {coupons && coupons.length > 0 ? (
          <View style={styles.section}>
            <SectionHeading heading="Coupons Available" />
            <CouponList coupons={coupons} />
          </View>
        ) : null}
        {collections && collections.length > 0 ? (
          <View style={styles.section}>
            <SectionHeading heading="Collections" />
            <CollectionList collections={collections} />
          </View>
        ) : null}
      </View>
      {store.location && typeof store.location === 'object' ? (
        <LocationMap location={store.location} />
      ) : null}
    </ParallaxScrollView>
  );
}

/**
 * A store: its cover as a parallax header, share and follow, followers, name, hours, links to its
 * mall and brand, its coupons and collections, and a map. Loads once, for the id it is first
 * opened with.
 */
export function StorePage() {
  const store = usePageSelector((state) => state.StorePageScreen.store);
  // Another store page opened over this one takes the slice; coming back asks again.
  const { view, retry } = useEntityPage((state) => state.StorePageScreen, getStorePageData);

  if (view === 'failed') {
    return (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={retry}
        style={styles.page}
        testID="store-page-failed"
      />
    );
  }
  if (view === 'loading' || !store) {
    return (
      <View style={styles.page} testID="store-page-loading">
        <LoadingView />
      </View>
    );
  }
  return <StoreBody store={store} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  body: {
    paddingBottom: 8,
    backgroundColor: Colors.Light2,
  },
  actions: {
    alignSelf: 'flex-end',
    marginTop: 6,
    paddingHorizontal: 10,
  },
  storeBlock: {
    paddingHorizontal: 10,
  },
  followers: {
    alignSelf: 'flex-end',
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  timing: {
    marginTop: 4,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextTernary,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    marginTop: 6,
  },
  link: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
  section: {
    marginTop: 14,
  },
});
