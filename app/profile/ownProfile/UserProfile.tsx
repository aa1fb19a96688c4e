import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionBar,
  ParticipateButton,
  type ActionEntry,
} from '../../community/actionButtons/components';
import { useColumnDimensions } from '../../core/theme/column';
import { chooseImageUpload } from '../../community/picturePicker';
import type { PostRecord } from '../../community/posts';
import { PhotoGrid, StylePhotoCard } from '../../community/posts/components';
import { appSettings } from '../../core/appSettings';
import { log } from '../../core/log';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadingView, SectionHeading, Picture } from '../../core/widgets';
import { ParallaxScrollView } from '../../core/widgets/ParallaxScrollView';
import { LogOutButton } from '../../signin/authentication/components';
import { FollowCountButton } from '../followers/components';
import { uploadProfilePicture, type CampaignPostRecord, type ProfileRecord } from '../profileState';
import { HEADER_HEIGHT, ProfileHeaderBackground, ProfileHeaderForeground } from './ProfileHeader';

const influencerBadge = require('../../images/influencer-badge.png');

/** Space at each side of the posts. */
const INSET = 10;
const PICTURE_HEIGHT = 1000;
const PICTURE_CHOOSER = {
  actionSheet: { title: 'Select Profile Picture' },
  imagePicker: { cropperToolbarTitle: 'Select Profile Picture' },
};

export interface UserProfileProps {
  profile?: ProfileRecord;
  posts?: PostRecord[];
  activePosts?: CampaignPostRecord[];
}

const isEmpty = (record: object | undefined) => !record || Object.keys(record).length === 0;
const countOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

function actionsOf(profile: ProfileRecord, isOwn: boolean): ActionEntry[] {
  const share: ActionEntry = { name: 'share', id: profile.id, type: 'User' };
  if (isOwn) return [{ name: 'refer_earn' }, share];
  return [share, { name: 'follow', id: profile.id, type: 'User', followId: profile.followId }];
}

/** A figure of the row, in bold, with what it counts after it. */
function Figure({ value, label, onPress }: { value: number; label: string; onPress?: () => void }) {
  const text = (
    <Text style={styles.figureText}>
      <Text style={styles.figureValue}>{value}</Text> {label}
    </Text>
  );
  if (!onPress) return <View style={styles.figure}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={styles.figure}
    >
      {text}
    </Pressable>
  );
}

/** The shopper's own figures: mCoins and mall coins, from the signed-in user record. */
function useOwnFigures() {
  const mCoins = usePageSelector((state) => countOf(state.App.user?.quillbury_points?.left));
  const mallCoins = usePageSelector((state) => {
    const aggregation = state.App.user?.entityWalletAggregation as
      { credits_remaining?: unknown } | undefined;
    return countOf(aggregation?.credits_remaining);
  });
  return { mCoins, mallCoins };
}

/**
 * A shopper's profile page, the own or another's: the picture header, the action buttons, the
 * name and figures, the wallet links (own only), the campaign entries and the posts.
 */
export function UserProfile({ profile, posts = [], activePosts = [] }: UserProfileProps) {
  const services = useServices();
  const { navigation, linking } = services;
  const dispatch = useAppDispatch();
  const window = useColumnDimensions();
  const userId = usePageSelector((state) => state.App.user?.id);
  const isUploading = usePageSelector((state) => state.AppUserProfile.isUploadingProfilePicture);
  const { mCoins, mallCoins } = useOwnFigures();

  const choosePicture = useCallback(() => {
    chooseImageUpload(services, PICTURE_CHOOSER)
      .then((picture) => (picture ? dispatch(uploadProfilePicture(picture)) : undefined))
      .catch((err: unknown) => log.warn('Choosing a profile picture failed', err));
  }, [dispatch, services]);

  if (!profile || isEmpty(profile)) return <LoadingView />;

  const isOwn = profile.id !== undefined && profile.id === userId;
  const name = profile.name ?? '';
  const pictureUri = services.api.getPictureUrl(profile._profile_image, 0, PICTURE_HEIGHT);
  const followers = countOf(profile.followCount);
  const following = countOf(profile.following?.user);
  const contentWidth = window.width - 2 * INSET;
  const postsTitle = `${name}'s Posts`;

  const openUserList = (type: 'Followers' | 'Following') => {
    if (!profile.id) return;
    navigation.navigate('UserListModal', {
      type,
      entityType: 'User',
      entityId: profile.id,
      title: `${type === 'Followers' ? 'Followers of ' : 'Followings of '}${name}`,
    });
  };
  const openFaqs = () => {
    linking.openURL(appSettings.faqUrl).catch((err: unknown) => {
      log.warn('The FAQ page could not be opened', err);
    });
  };

  const figures = [
    followers > 0 ? (
      <FollowCountButton
        key="followers"
        count={followers}
        text="Followers"
        onPress={() => openUserList('Followers')}
      />
    ) : null,
    following > 0 ? (
      <FollowCountButton
        key="following"
        count={following}
        text="Following"
        onPress={() => openUserList('Following')}
      />
    ) : null,
    isOwn ? <Figure key="mcoins" value={mCoins} label="mCoins" /> : null,
    isOwn ? (
      <Figure
        key="mall-coins"
        value={mallCoins}
        label="Mall Coins"
        onPress={() => navigation.navigate('mallCoinsModal')}
      />
    ) : null,
  ].filter((figure) => figure !== null);

  return (
    <ParallaxScrollView
      headerHeight={HEADER_HEIGHT}
      backgroundSpeed={1}
      renderBackground={() => <ProfileHeaderBackground uri={pictureUri} width={window.width} />}
      renderForeground={() => (
        <ProfileHeaderForeground
          hasPicture={pictureUri !== undefined}
          isOwn={isOwn}
          isUploading={isOwn && isUploading}
          onChoosePicture={choosePicture}
        />
      )}
      testID="user-profile"
    >
      <View style={styles.actions}>
        <ActionBar actions={actionsOf(profile, isOwn)} />
        {isOwn && profile.isInfluencer ? (
          <View style={styles.slot}>
            <ParticipateButton name="Add Post" buttonText="Post" type="Lookbook" />
          </View>
        ) : null}
      </View>
      <View style={styles.details}>
        {profile.isInfluencer ? (
          <View style={styles.badge} testID="influencer-badge">
            <Picture source={influencerBadge} style={styles.badgePicture} />
            <Text style={styles.badgeText}>INFLUENCER</Text>
          </View>
        ) : null}
        <Text style={styles.name} accessibilityRole="header" aria-level={2}>
          {name}
        </Text>
        <View style={styles.figures}>
          {figures.map((figure, index) => (
            <View key={figure.key} style={styles.figureSlot}>
              {figure}
              {index < figures.length - 1 ? <View style={styles.separator} /> : null}
            </View>
          ))}
        </View>
        {isOwn ? (
          <View style={styles.links}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My Vouchers & Coupons"
              onPress={() => navigation.navigate('VouchersCoupons')}
              style={styles.walletButton}
            >
              <Text style={styles.walletText}>My Vouchers & Coupons</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="FAQs"
              onPress={openFaqs}
              hitSlop={8}
            >
              <Text style={styles.note}>FAQs</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {activePosts.length > 0 ? (
        <View style={styles.section}>
          <SectionHeading heading="Participating in campaign" />
          {activePosts.map((post, index) => (
            <View key={post.id ?? index} style={styles.entry}>
              <View style={styles.entryHeader}>
                <Text style={styles.campaignName} numberOfLines={1}>
                  {post.subject?.name ?? ''}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="View Campaign"
                  onPress={() => {
                    if (post.subject?.id)
                      navigation.navigate('CampaignPage', {
                        id: post.subject.id,
                        title: post.subject.name,
                      });
                  }}
                  style={styles.smallButton}
                >
                  <Text style={styles.smallButtonText}>View Campaign</Text>
                </Pressable>
              </View>
              <StylePhotoCard
                item={post}
                cardType="large"
                imageStyle={{ width: contentWidth, height: contentWidth }}
              />
            </View>
          ))}
        </View>
      ) : null}
      {posts.length > 0 ? (
        <View style={styles.section}>
          <SectionHeading heading={postsTitle} />
          <View style={styles.grid} testID="profile-posts">
            <PhotoGrid
              images={posts}
              imagesPerRow={3}
              parentWidth={contentWidth}
              renderItem={(item, size) => (
                <StylePhotoCard item={item} imageStyle={{ width: size, height: size }} />
              )}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="See All"
            onPress={() => {
              if (profile.id)
                navigation.navigate('UsersPostsList', {
                  type: 'User',
                  id: profile.id,
                  title: postsTitle,
                });
            }}
            style={styles.seeAll}
          >
            <Text style={styles.seeAllText}>See All</Text>
          </Pressable>
        </View>
      ) : null}
      {isOwn ? <LogOutButton style={styles.logOut} /> : null}
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: -22,
    paddingHorizontal: INSET,
  },
  slot: {
    marginHorizontal: 3,
  },
  details: {
    paddingHorizontal: INSET + 6,
    paddingTop: 4,
    paddingBottom: 12,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badgePicture: {
    width: 50,
    height: 36,
  },
  badgeText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Accent,
    letterSpacing: 1,
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H5,
    color: Colors.TextPrimary,
    marginTop: 4,
  },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 8,
  },
  figureSlot: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  figure: {
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  figureText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  figureValue: {
    fontFamily: FontFamily.FONT1_BOLD,
  },
  separator: {
    width: StyleSheet.hairlineWidth,
    height: 16,
    backgroundColor: Colors.TextSecondary,
  },
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  walletButton: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.Primary,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  walletText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
  note: {
    fontFamily: FontFamily.FONT1_ITALIC,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
    textDecorationLine: 'underline',
  },
  section: {
    paddingBottom: 12,
  },
  entry: {
    paddingHorizontal: INSET,
    marginTop: 8,
  },
  entryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  campaignName: {
    flex: 1,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  smallButton: {
    borderRadius: 14,
    backgroundColor: Colors.Light1,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  smallButtonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  grid: {
    paddingHorizontal: INSET,
    marginTop: 8,
  },
  seeAll: {
    marginHorizontal: INSET,
    marginTop: 12,
    borderRadius: 24,
    backgroundColor: Colors.Primary,
    paddingVertical: 12,
    alignItems: 'center',
  },
  logOut: {
    marginTop: 24,
    marginBottom: 32,
  },
  seeAllText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
});
