import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import type { ContestRecord } from '../../gifting/contests';
import { defaultVoucherPictureUrl } from '../../gifting/giftCards';

const PICTURE_WIDTH = 1000;
const CARD_HEIGHT = 300;

export interface ParticipationCardProps {
  contest?: ContestRecord | null;
  /** `width` and `height` of the card; the window width and 300 otherwise. */
  cardStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}

/** A contest the shopper took part in: its picture, its name and a "Participated" badge. */
export const ParticipationCard = memo(function ParticipationCard({
  contest,
  cardStyle,
  imageStyle,
}: ParticipationCardProps) {
  const { api } = useServices();
  const window = useColumnDimensions();
  if (!contest || Object.keys(contest).length === 0) return null;
  const given = StyleSheet.flatten(cardStyle) ?? {};
  const width = typeof given.width === 'number' ? given.width : window.width;
  const height = typeof given.height === 'number' ? given.height : CARD_HEIGHT;
  const picture = Array.isArray(contest._pictures) ? contest._pictures[0] : undefined;
  const uri =
    api.getPictureUrl(picture, PICTURE_WIDTH, 0) ?? defaultVoucherPictureUrl(api, PICTURE_WIDTH);
  return (
    <View style={[styles.card, cardStyle, { width }]} testID={`participation-card-${contest.id}`}>
      {uri ? (
        <Picture
          source={{ uri }}
          style={[{ width, height }, imageStyle]}
          resizeMode="cover"
          testID="participation-picture"
        />
      ) : (
        <View style={{ width, height }} />
      )}
      <View style={styles.footer}>
        <Text style={styles.name} accessibilityRole="header" aria-level={2} numberOfLines={2}>
          {typeof contest.name === 'string' ? contest.name : ''}
        </Text>
        <Text style={styles.badge}>Participated</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.Light2,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  name: {
    flex: 1,
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H5,
    color: Colors.TextPrimary,
  },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colors.Accent,
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
  },
});
