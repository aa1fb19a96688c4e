import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import type { LookBookRecord } from './requests';

export interface LookBookCardProps {
  item: LookBookRecord;
  imageStyle: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
}

/** The band over the picture: clear at its top, 70 % of the dark theme colour from 80 % down. */
const BAND_COLOURS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.5)', 'rgba(0,0,0,0.7)'] as const;
const BAND_STOPS = [0, 0.5, 0.8] as const;

/** The count line of a card: "12 looks", or a blank while nothing has been posted. */
export function lookCountText(postCount: unknown): string {
  return typeof postCount === 'number' && postCount > 0 ? `${postCount} looks` : ' ';
}

function LookBookCardView({ item, imageStyle, style }: LookBookCardProps) {
  const { api, navigation } = useServices();
  const name = typeof item.name === 'string' ? item.name : '';
  const uri = api.getPictureUrl(item._cover_image ?? undefined, 800, 0);
  return (
    // Named by what it shows, the "#name" and the look count, so the spoken name holds the visible one.
    <Pressable
      accessibilityRole="button"
      testID={item.id ? `lookbook-card-${item.id}` : undefined}
      unstable_pressDelay={50}
      style={style}
      onPress={() => {
        if (item.id) navigation.navigate('LookBookPage', { id: item.id, title: name });
      }}
    >
      <Picture
        source={uri ? { uri } : undefined}
        style={[styles.picture, imageStyle]}
        resizeMode="cover"
      />
      <LinearGradient
        colors={BAND_COLOURS}
        locations={BAND_STOPS}
        style={styles.band}
        pointerEvents="none"
      >
        <Text style={styles.name} numberOfLines={2}>{`#${name}`}</Text>
        <Text style={styles.count}>{lookCountText(item.postCount)}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A lookbook's cover with its "#name" and look count; a press opens the lookbook. */
export const LookBookCard = memo(LookBookCardView);

const styles = StyleSheet.create({
  picture: {
    backgroundColor: Colors.Light1,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 30,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
  count: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
});
