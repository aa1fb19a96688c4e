import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading, Picture } from '../../core/widgets';
import { StripScrollView } from '../../core/widgets/StripScrollView';
import { CampaignsList } from '../campaigns/components';
import type { LookBookRecord } from '../lookbooks';
import { LookBookCard } from '../lookbooks/components';
import type { PostRecord } from '../posts';
import { PhotoGrid, StylePhotoCard } from '../posts/components';
import type { InfluencerRecord } from './requests';
import { getCommunityPageData, loadCommunityPageOnce } from './state';

export const LOOKBOOK_BLURB =
  'Your exclusive source of latest style inspirations from your favourite fashion bloggers. ' +
  'Over a million style cues to check out today!';
export const LOAD_FAILED_MESSAGE = 'Could not load this page.';
export const PART_FAILED_MESSAGE = 'Some of this page could not be loaded.';
export const NOTHING_YET = 'Nothing in the community yet.';

const INSET = 10;
const INFLUENCER_SIZE = 90;

function SeeAllLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="See all"
      hitSlop={8}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.seeAll}>See all</Text>
    </Pressable>
  );
}

function InfluencerCell({ influencer }: { influencer: InfluencerRecord }) {
  const { api, navigation } = useServices();
  const name = typeof influencer.name === 'string' ? influencer.name : '';
  const uri = api.getPictureUrl(influencer._profile_image, 800, 800);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Influencer'}
      testID={`influencer-${influencer.id}`}
      style={styles.influencer}
      onPress={() => {
        if (influencer.id)
          navigation.navigate('OtherUserProfile', { id: influencer.id, title: name });
      }}
    >
      {/* Only the picture is cut round: a label inside the circle would lose both ends of the
          name to its curve. */}
      <View style={styles.influencerCircle}>
        {uri ? <Picture source={{ uri }} style={styles.influencerPicture} /> : null}
      </View>
      <View style={styles.influencerLabel}>
        <Text style={styles.influencerName} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/** The community in one page: campaigns, influencers, lookbooks and the most liked looks. */
export function Community() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const window = useColumnDimensions();
  // Redrawn when one of these fields changes, not for the rest of the slice.
  const { campaigns, influencers, lookBooks, trendingLooks, isFetching, loadFailed, hasStarted } =
    usePageSelector(
      ({ CommunityScreen: page }) => ({
        campaigns: page.campaigns,
        influencers: page.influencers,
        lookBooks: page.lookBooks,
        trendingLooks: page.trendingLooks,
        isFetching: page.isFetchingPageData,
        loadFailed: page.loadFailed,
        hasStarted: page.request !== undefined,
      }),
      shallowEqual,
    );

  useEffect(() => {
    // The tab stays once built; its data is loaded once per run.
    void dispatch(loadCommunityPageOnce());
  }, [dispatch]);

  const retry = useCallback(() => void dispatch(getCommunityPageData()), [dispatch]);
  const openTrendingLooks = useCallback(() => navigation.navigate('TrendingLooks'), [navigation]);

  if (isFetching || !hasStarted)
    return (
      <View style={styles.screen} testID="screen-Community">
        <LoadingView />
      </View>
    );

  const gridWidth = window.width - 2 * INSET;
  const campaignList = campaigns ?? [];
  const influencerList = influencers ?? [];
  const lookBookList = lookBooks ?? [];
  const lookList = trendingLooks ?? [];
  const isEmpty =
    campaignList.length + influencerList.length + lookBookList.length + lookList.length === 0;

  return (
    <View style={styles.screen} testID="screen-Community">
      <ScrollView style={styles.screen} testID="community-tab">
        {campaignList.length > 0 && (
          <CampaignsList campaigns={campaignList} containerStyle={styles.campaigns} />
        )}
        {influencerList.length > 0 && (
          <View style={styles.section} testID="community-influencers">
            <SectionHeading heading="Trending Influencers" />
            <StripScrollView name="influencers">
              {influencerList.map((influencer, index) => (
                <InfluencerCell key={influencer.id ?? String(index)} influencer={influencer} />
              ))}
            </StripScrollView>
          </View>
        )}
        {lookBookList.length > 0 && (
          <View style={styles.section} testID="community-lookbooks">
            <View style={styles.headingRow}>
              <SectionHeading heading="LookBook" />
              <SeeAllLink
                testID="lookbooks-see-all"
                onPress={() => navigation.navigate('LookBook')}
              />
            </View>
            <Text style={styles.blurb}>{LOOKBOOK_BLURB}</Text>
            <PhotoGrid<LookBookRecord>
              images={lookBookList}
              imagesPerRow={2}
              parentWidth={gridWidth}
              renderItem={(lookBook, size) => (
                <LookBookCard
                  item={lookBook}
                  style={styles.cell}
                  imageStyle={{ width: size - 2, height: size - 2 }}
                />
              )}
            />
          </View>
        )}
        {lookList.length > 0 && (
          <View style={styles.section} testID="community-trending-looks">
            <View style={styles.headingRow}>
              <SectionHeading heading="Trending Looks" />
              <SeeAllLink testID="looks-see-all" onPress={openTrendingLooks} />
            </View>
            <PhotoGrid<PostRecord>
              images={lookList}
              imagesPerRow={3}
              parentWidth={gridWidth}
              renderItem={(post, size) => (
                <StylePhotoCard
                  item={post}
                  style={styles.cell}
                  imageStyle={{ width: size - 2, height: size - 2 }}
                />
              )}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="See All"
              style={styles.largeButton}
              onPress={openTrendingLooks}
              testID="looks-see-all-button"
            >
              <Text style={styles.largeButtonText}>See All</Text>
            </Pressable>
          </View>
        )}
        {loadFailed ? (
          <LoadFailedView
            message={isEmpty ? LOAD_FAILED_MESSAGE : PART_FAILED_MESSAGE}
            onRetry={retry}
          />
        ) : (
          isEmpty && <Text style={styles.empty}>{NOTHING_YET}</Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  campaigns: {
    marginLeft: 20,
    marginBottom: 50,
    marginTop: 16,
  },
  section: {
    paddingHorizontal: INSET,
    paddingBottom: 16,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  seeAll: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  blurb: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
    marginBottom: 8,
  },
  cell: {
    margin: 1,
  },
  influencer: {
    width: INFLUENCER_SIZE,
    height: INFLUENCER_SIZE,
    marginRight: 10,
  },
  influencerCircle: {
    width: INFLUENCER_SIZE,
    height: INFLUENCER_SIZE,
    borderRadius: INFLUENCER_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.Light1,
  },
  influencerPicture: {
    width: INFLUENCER_SIZE,
    height: INFLUENCER_SIZE,
  },
  influencerLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: Colors.Secondary,
  },
  influencerName: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Overline,
    color: Colors.Light2,
    textAlign: 'center',
  },
  largeButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 16,
    borderRadius: 4,
    backgroundColor: Colors.Primary,
  },
  largeButtonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
  empty: {
    textAlign: 'center',
    paddingVertical: 24,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
  },
});
