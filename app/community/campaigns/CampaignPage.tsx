import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, useAppStore, usePageSelector } from '../../core/root/hooks';
import { useEntityPage } from '../../core/screens/useEntityPage';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { startEndDate } from '../../core/utils';
import { LoadFailedView, LoadingView, SectionHeading, Picture } from '../../core/widgets';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { SeeAllButton } from '../../core/widgets/SeeAllButton';
import { CouponList } from '../../destinations/coupons/components';
import { USER_ACTIONS } from '../../signin/userActions';
import { ActionBar, ParticipateButton } from '../actionButtons/components';
import { PhotoGrid, StylePhotoCard } from '../posts/components';
import type { CampaignRecord } from './requests';
import { CAMPAIGN_ENTITY_TYPE, getCampaignPageData, hasUserParticipated } from './state';
import { selectPages } from '../../core/root/rootReducer';

export const HEADER_HEIGHT = 360;
export const BACKGROUND_SPEED = 10;
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the participate buttons name the campaign by. */
export const participateName = (campaign: CampaignRecord) =>
  `Participate in ${text(campaign.name)}`;

function HeaderBackground({ campaign }: { campaign: CampaignRecord }) {
  const { api } = useServices();
  const { width } = useColumnDimensions();
  const covers = Array.isArray(campaign._covers) ? campaign._covers : [];
  const cover = api.getPictureUrl(covers[0], 0, 1000);
  if (!cover) {
    return (
      <View
        style={[styles.plainHeader, { width, height: HEADER_HEIGHT }]}
        testID="campaign-plain-header"
      />
    );
  }
  return (
    <View style={[styles.coverBack, { width, height: HEADER_HEIGHT }]}>
      <Picture
        source={{ uri: cover }}
        style={{ width, height: HEADER_HEIGHT }}
        resizeMode="cover"
        testID="campaign-cover"
      />
    </View>
  );
}

function HeaderForeground({ campaign }: { campaign: CampaignRecord }) {
  const participated = usePageSelector((state) => state.CampaignScreen.userHasParticipated);
  return (
    <View style={styles.foreground}>
      <View style={styles.actions} testID="campaign-action-bar">
        <ActionBar
          actions={[{ name: USER_ACTIONS.SHARE, id: campaign.id, type: CAMPAIGN_ENTITY_TYPE }]}
        />
        {/* The bar names its buttons by `name`, which for this one is the chooser's title. */}
        {participated ? null : (
          <ParticipateButton
            id={campaign.id}
            type={CAMPAIGN_ENTITY_TYPE}
            name={participateName(campaign)}
          />
        )}
      </View>
    </View>
  );
}

function Entries() {
  const posts = usePageSelector((state) => state.CampaignScreen.posts);
  const { width } = useColumnDimensions();
  if (!posts || posts.length === 0) return null;
  return (
    <View testID="campaign-entries">
      <SectionHeading heading="Campaign Entries" />
      <PhotoGrid
        images={posts}
        imagesPerRow={3}
        parentWidth={width - 20}
        renderItem={(post, cellSize) => (
          <StylePhotoCard
            item={post}
            style={styles.tile}
            imageStyle={{ width: cellSize, height: cellSize }}
          />
        )}
      />
    </View>
  );
}

function Footer({ campaign }: { campaign: CampaignRecord }) {
  const { navigation } = useServices();
  const hasPosts = usePageSelector((state) => (state.CampaignScreen.posts?.length ?? 0) > 0);
  const participated = usePageSelector((state) => state.CampaignScreen.userHasParticipated);
  if (!hasPosts && participated) return null;
  return (
    <View style={styles.footer} testID="campaign-footer">
      {hasPosts ? (
        <SeeAllButton
          style={styles.seeAll}
          onPress={() =>
            navigation.navigate('UsersPostsList', {
              type: CAMPAIGN_ENTITY_TYPE,
              id: campaign.id,
              title: text(campaign.name),
            })
          }
        />
      ) : null}
      {participated ? null : (
        <View style={styles.participate}>
          <ParticipateButton
            id={campaign.id}
            type={CAMPAIGN_ENTITY_TYPE}
            name={participateName(campaign)}
          />
        </View>
      )}
    </View>
  );
}

function CampaignBody({ campaign }: { campaign: CampaignRecord }) {
  const coupons = usePageSelector((state) => state.CampaignScreen.coupons);
  const run = startEndDate(campaign.start_date ?? undefined, campaign.end_date ?? undefined);
  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={BACKGROUND_SPEED}
      testID="campaign-page"
      renderBackground={() => <HeaderBackground campaign={campaign} />}
      renderForeground={() => <HeaderForeground campaign={campaign} />}
    >
      <View style={styles.information}>
        {run ? (
          <View style={styles.runBadge}>
            <Text style={styles.runText} testID="campaign-run">
              {run}
            </Text>
          </View>
        ) : null}
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>
          {text(campaign.name)}
        </Text>
        {text(campaign.description) !== '' ? (
          <Text style={styles.description}>{text(campaign.description)}</Text>
        ) : null}
      </View>
      {coupons && coupons.length > 0 ? (
        <View style={styles.coupons} testID="campaign-coupons">
          <SectionHeading heading="Coupons Available" />
          <CouponList coupons={coupons} />
        </View>
      ) : null}
      <Entries />
      <Footer campaign={campaign} />
    </ParallaxScrollView>
  );
}

/**
 * A campaign: its cover with share and participate, the run, name and text, the coupons on offer,
 * the entries ranked by likes, and the footer's "See All" and participate. Loads once, for the id
 * it is first opened with; participation is asked again when the shopper signs in here or posts
 * an entry, so that the participate buttons go once the shopper has entered.
 */
export function CampaignPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const campaign = usePageSelector((state) => state.CampaignScreen.campaign);
  const postedEntryId = usePageSelector((state) => state.CampaignScreen.postedEntryId);
  // Another campaign's page opened over this one takes the slice; coming back asks again, and so
  // does a sign-in or sign-out (the likes and the entry are the shopper's).
  const { id, view, retry } = useEntityPage((state) => state.CampaignScreen, getCampaignPageData);

  // A shopper who posts an entry has entered: ask again.
  const askedFor = useRef(postedEntryId);
  useEffect(() => {
    const before = askedFor.current;
    askedFor.current = postedEntryId;
    if (!id || selectPages(store.getState()).CampaignScreen.requestedId !== id) return;
    if (postedEntryId !== undefined && postedEntryId !== before)
      void dispatch(hasUserParticipated(id));
  }, [dispatch, id, postedEntryId, store]);

  let body;
  if (view === 'failed') {
    body = (
      <LoadFailedView message={LOAD_FAILED_MESSAGE} onRetry={retry} testID="campaign-page-failed" />
    );
  } else if (view === 'loading' || !campaign) {
    body = <LoadingView />;
  } else {
    body = <CampaignBody campaign={campaign} />;
  }
  return (
    <View style={styles.page} testID="screen-CampaignPage">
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
  coverBack: {
    backgroundColor: Colors.Light2,
  },
  foreground: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    padding: 16,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
  },
  information: {
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  runBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Colors.TextAccent,
  },
  runText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  name: {
    marginTop: 8,
    fontFamily: FontFamily.FONT2_ITALIC,
    fontSize: FontSize.H4,
    color: Colors.TextPrimary,
  },
  description: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
  },
  coupons: {
    paddingVertical: 10,
    backgroundColor: Colors.Light1,
  },
  tile: {
    margin: 1,
  },
  footer: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 16,
  },
  seeAll: {
    flex: 1,
    marginHorizontal: 4,
  },
  participate: {
    flex: 1,
    marginHorizontal: 4,
  },
});
