import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionBar } from '../../community/actionButtons/components';
import { CampaignsList } from '../../community/campaigns/components';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading } from '../../core/widgets';
import { PageHeaderBackground } from '../../core/widgets/PageHeaderBackground';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { FollowCountButton } from '../../profile/followers/components';
import { USER_ACTIONS } from '../../signin/userActions';
import type { BrandRecord } from '../brandList';
import { BrandRow } from '../brandList/components';
import { CollectionList } from '../collectionPage/components';
import { CouponList } from '../coupons/components';
import { storeTimingLine } from '../storePage';
import { LocationMap } from '../storePage/components';
import type { MarketPlaceRecord } from './requests';
import { MARKET_PLACE_ENTITY_TYPE, getMarketPageData, payNowInMall } from './state';

export const HEADER_HEIGHT = 360;
export const BACKGROUND_SPEED = 10;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The mall's telephone numbers that can be dialled. */
function contactNumbers(mall: MarketPlaceRecord): string[] {
  const numbers = Array.isArray(mall.contact_numbers) ? mall.contact_numbers : [];
  return numbers
    .map((number) => (typeof number === 'number' ? String(number) : number))
    .filter((number): number is string => typeof number === 'string' && number.trim() !== '');
}

/** The first cover, or the first picture when the mall has no cover. */
function headerPicture(mall: MarketPlaceRecord) {
  const covers = Array.isArray(mall._covers) ? mall._covers : [];
  const pictures = Array.isArray(mall._pictures) ? mall._pictures : [];
  return covers[0] ?? pictures[0];
}

/** The brands of the mall with their savings; "PAY NOW" pays in a store with the mall named. */
function MallBrands({ mallId }: { mallId: string }) {
  const dispatch = useAppDispatch();
  const brands = usePageSelector((state) => state.MarketPlaceScreen.brands);
  // payNowInMall never rejects: a failed request completes without an answer.
  const onPay = useCallback(
    (brand: BrandRecord) => void dispatch(payNowInMall(mallId, brand)),
    [dispatch, mallId],
  );
  if (!brands || brands.length === 0) return null;
  // At most twenty rows, inside the page's own scroll view: drawn as plain rows, no second
  // virtualised list. Without a shopper position each row links its store count.
  return (
    <View style={styles.section} testID="mall-brands">
      <SectionHeading heading="Save on Brands" />
      {brands.map((brand, index) => (
        <BrandRow key={`${brand.id}-${index}`} brand={brand} onPay={onPay} />
      ))}
    </View>
  );
}

function MallBody({ mall }: { mall: MarketPlaceRecord }) {
  const { api, navigation } = useServices();
  const coupons = usePageSelector((state) => state.MarketPlaceScreen.coupons);
  const collections = usePageSelector((state) => state.MarketPlaceScreen.collections);
  const campaigns = usePageSelector((state) => state.MarketPlaceScreen.campaigns);
  const picture = api.getPictureUrl(headerPicture(mall), 0, 1000);
  const name = text(mall.name);
  const tagline = text(mall.tagline);
  const followId =
    mall.followId === undefined || mall.followId === null ? undefined : String(mall.followId);
  const contacts = contactNumbers(mall);
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={BACKGROUND_SPEED}
      testID="market-page"
      renderBackground={() => (
        <PageHeaderBackground
          uri={picture}
          height={HEADER_HEIGHT}
          pictureTestID="mall-cover"
          plainTestID="mall-plain-header"
        />
      )}
    >
      <View style={styles.body}>
        <View style={styles.actions}>
          <ActionBar
            actions={[
              contacts.length > 0 ? { name: USER_ACTIONS.MAKE_CALL, contacts } : null,
              { name: USER_ACTIONS.SHARE, id: mall.id, type: MARKET_PLACE_ENTITY_TYPE },
              {
                name: USER_ACTIONS.FOLLOW,
                id: mall.id,
                type: MARKET_PLACE_ENTITY_TYPE,
                followId,
              },
            ]}
          />
        </View>
        <View style={styles.mallBlock} testID="mall-block">
          <FollowCountButton
            style={styles.followers}
            count={typeof mall.followCount === 'number' ? mall.followCount : 0}
            onPress={() =>
              navigation.navigate('UserListModal', {
                type: 'Followers',
                entityType: MARKET_PLACE_ENTITY_TYPE,
                entityId: mall.id,
                title: `Followers of ${name}`,
              })
            }
          />
          <Text style={styles.name} accessibilityRole="header" aria-level={2}>
            {name}
          </Text>
          <Text style={styles.timing} testID="mall-timing">
            {storeTimingLine(mall)}
          </Text>
          {tagline !== '' ? (
            <Text style={styles.tagline} testID="mall-tagline">
              {tagline}
            </Text>
          ) : null}
          <Text style={styles.description} testID="mall-description">
            {text(mall.description)}
          </Text>
        </View>
        {campaigns && campaigns.length > 0 ? (
          <View style={styles.section}>
            <SectionHeading heading="Campaigns" />
            <CampaignsList campaigns={campaigns} />
          </View>
        ) : null}
        <MallBrands mallId={mall.id} />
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
      {mall.location && typeof mall.location === 'object' ? (
        <LocationMap location={mall.location} />
      ) : null}
    </ParallaxScrollView>
  );
}

/**
 * A mall: its cover as a parallax header, call, share and follow, followers, name, hours, texts,
 * then its campaigns, its brands with "PAY NOW", its coupons, its collections and a map. Loads
 * once, for the id it is first opened with.
 */
export function MarketPage() {
  const mall = usePageSelector((state) => state.MarketPlaceScreen.marketPlace);
  // Another mall page opened over this one takes the slice; coming back asks again.
  const { view, retry } = useEntityPage((state) => state.MarketPlaceScreen, getMarketPageData);

  if (view === 'failed') {
    return (
      <LoadFailedView
        message={LOAD_FAILED_MESSAGE}
        onRetry={retry}
        style={styles.page}
        testID="market-page-failed"
      />
    );
  }
  if (view === 'loading' || !mall) {
    return (
      <View style={styles.page} testID="market-page-loading">
        <LoadingView />
      </View>
    );
  }
  return <MallBody mall={mall} />;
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
  mallBlock: {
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
  tagline: {
    marginTop: 6,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  description: {
    marginTop: 4,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  section: {
    marginTop: 14,
  },
});
