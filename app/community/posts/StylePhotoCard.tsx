import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../../core/theme/icons';
import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import { ActionBar } from '../actionButtons/components';
import { goToProfile } from './goToProfile';
import { postPictureUrl, postTitle } from './postPicture';
import type { PostRecord } from './requests';
import { deleteUserPost } from './state';

export type CardType = 'default' | 'large';

export interface StylePhotoCardProps {
  item: PostRecord;
  imageStyle: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  cardType?: CardType;
}

export const DELETE_TITLE = 'Delete';
export const DELETE_MESSAGE = 'Do you want to delete this post?';
const MAX_BRANDS_SHOWN = 3;

function Tile({ item, imageStyle, style }: StylePhotoCardProps) {
  const { api, navigation } = useServices();
  const uri = postPictureUrl(api, item);
  const likeCount = item.likeCount ?? 0;
  const ranking = item.ranking ?? 0;
  // The name holds the numbers the tile shows, in the order it shows them, after the post's title.
  const label = [
    postTitle(item) || 'Post',
    ...(ranking > 0 ? [`rank ${ranking}`] : []),
    ...(likeCount > 0 ? [`${likeCount} likes`] : []),
  ].join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={item.id ? `post-tile-${item.id}` : undefined}
      unstable_pressDelay={50}
      style={style}
      onPress={() => {
        if (item.id) navigation.navigate('UserPostDialog', { id: item.id, post: item });
      }}
    >
      <Picture source={uri ? { uri } : undefined} style={imageStyle} />
      <View style={styles.tileBar} pointerEvents="none">
        {ranking > 0 ? (
          <View style={styles.ranking}>
            <Text style={styles.rankingText}>{ranking}</Text>
          </View>
        ) : null}
        <Ionicons
          name="heart"
          size={16}
          color={item.likeId ? Colors.Primary : Colors.Light2}
          testID="post-tile-heart"
        />
        <Text style={styles.tileCount}>{likeCount > 0 ? likeCount : ' '}</Text>
      </View>
    </Pressable>
  );
}

function Card({ item, imageStyle, style }: StylePhotoCardProps) {
  const { api, navigation, alert } = useServices();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.App.user?.id);
  const uri = postPictureUrl(api, item);
  const title = postTitle(item);
  const brands = (item.tagedBrands ?? []).slice(0, MAX_BRANDS_SHOWN);
  const likeCount = item.likeCount ?? 0;
  const isAuthor = userId !== undefined && item.userId !== undefined && userId === item.userId;

  const confirmDelete = async () => {
    const chosen = await alert.show({
      title: DELETE_TITLE,
      message: DELETE_MESSAGE,
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }],
    });
    if (chosen === 1 && item.id) await dispatch(deleteUserPost(item.id));
  };

  return (
    <View style={style} testID={item.id ? `post-card-${item.id}` : undefined}>
      <View>
        <Picture
          source={uri ? { uri } : undefined}
          style={{ width: imageStyle.width - 4, height: imageStyle.height }}
        />
        <View style={styles.actions}>
          <ActionBar
            actions={[
              { name: 'share', id: item.id, type: 'Post' },
              { name: 'like', id: item.id, type: 'Post', likeId: item.likeId },
            ]}
          />
        </View>
      </View>
      {title ? (
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      ) : null}
      {brands.length > 0 ? (
        <View style={styles.brands}>
          <Text style={styles.label}>Similar styles available at</Text>
          <View style={styles.brandRow}>
            {brands.map((brand, index) => (
              <Pressable
                key={brand.id ?? index}
                accessibilityRole="button"
                accessibilityLabel={brand.name}
                style={styles.brandButton}
                onPress={() => {
                  if (brand.id)
                    navigation.navigate('BrandPage', { id: brand.id, title: brand.name });
                }}
              >
                <Text style={styles.brandText}>{brand.name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {item.user?.name ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={item.user.name}
          onPress={() => dispatch(goToProfile(item.user))}
        >
          <Text style={styles.author}>{item.user.name}</Text>
        </Pressable>
      ) : null}
      <View style={styles.bottomRow}>
        {isAuthor ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            hitSlop={8}
            onPress={() => void confirmDelete()}
          >
            <Text style={styles.delete}>Delete</Text>
          </Pressable>
        ) : (
          <View />
        )}
        {likeCount > 0 ? (
          <View style={styles.likesBadge} testID="post-likes-badge">
            <Text style={styles.likesText}>{`${likeCount} likes`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function StylePhotoCardView(props: StylePhotoCardProps) {
  return props.cardType === 'large' ? <Card {...props} /> : <Tile {...props} />;
}

/**
 * The same card: its screens build `imageStyle` afresh on every render, so it is compared by its
 * size; the rest by identity (a post's record changes only when that post does).
 */
function sameCard(before: StylePhotoCardProps, after: StylePhotoCardProps): boolean {
  return (
    before.item === after.item &&
    before.style === after.style &&
    before.cardType === after.cardType &&
    before.imageStyle.width === after.imageStyle.width &&
    before.imageStyle.height === after.imageStyle.height
  );
}

/** One post: a square tile of a grid ("default"), or the card with its actions ("large"). */
export const StylePhotoCard = memo(StylePhotoCardView, sameCard);

const styles = StyleSheet.create({
  tileBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  ranking: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginRight: 6,
    backgroundColor: Colors.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankingText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Overline,
    color: Colors.Light2,
  },
  tileCount: {
    marginLeft: 4,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  actions: {
    position: 'absolute',
    right: 8,
    bottom: -22,
  },
  title: {
    marginTop: 28,
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  brands: {
    marginTop: 8,
  },
  label: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  brandRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  brandButton: {
    paddingVertical: 4,
    marginRight: 12,
  },
  brandText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
  },
  author: {
    marginTop: 8,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
    textDecorationLine: 'underline',
  },
  bottomRow: {
    marginTop: 8,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  delete: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
  },
  likesBadge: {
    backgroundColor: Colors.Highlight1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  likesText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
});
