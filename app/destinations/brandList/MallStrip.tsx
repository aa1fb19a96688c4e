import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import type { MallRecord } from './requests';

export const COVER_HEIGHT = 130;

export interface MallStripProps {
  malls?: readonly MallRecord[];
}

/** Malls side by side, each with its cover and name, and a link to all of them. */
export function MallStrip({ malls = [] }: MallStripProps) {
  const { api, navigation } = useServices();
  const { width } = useColumnDimensions();
  const coverWidth = width / 2 - 20;

  return (
    <View style={styles.strip} testID="mall-strip">
      <View style={styles.cards}>
        {malls.map((mall) => {
          const cover = api.getPictureUrl(mall._covers?.[0], 800, 0);
          const name = mall.name ?? '';
          return (
            <Pressable
              key={mall.id}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`mall-card-${mall.id}`}
              style={[styles.card, { width: coverWidth }]}
              onPress={() => navigation.navigate('MarketPage', { id: mall.id, title: name })}
            >
              <View style={[styles.cover, { width: coverWidth }]}>
                {cover ? (
                  <Picture
                    source={{ uri: cover }}
                    style={[styles.cover, { width: coverWidth }]}
                    resizeMode="cover"
                    // The strip is on the Save tab's first view.
                    loading="eager"
                    testID={`mall-cover-${mall.id}`}
                  />
                ) : null}
              </View>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SEE ALL MALLS"
        style={styles.seeAll}
        hitSlop={8}
        onPress={() => navigation.navigate('mallListModal')}
      >
        <Text style={styles.seeAllText}>SEE ALL MALLS</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 10,
    paddingBottom: 8,
    backgroundColor: Colors.Light2,
  },
  cards: {
    flexDirection: 'row',
  },
  // With the strip's padding, two cards and their margins fill the screen's width.
  card: {
    marginHorizontal: 5,
  },
  cover: {
    height: COVER_HEIGHT,
    backgroundColor: Colors.Light1,
  },
  name: {
    marginTop: 6,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  seeAll: {
    alignSelf: 'flex-end',
    marginTop: 8,
    marginRight: 5,
  },
  seeAllText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
  },
});
