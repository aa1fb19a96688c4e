import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { PhotoGrid } from '../../community/posts/components';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView, SectionHeading, Picture } from '../../core/widgets';
import type { OccasionRecord } from './requests';
import { getOccasionPageData, getOccasions, selectOccasions, selectOccasionsFailed } from './state';

export const GIFT_CARDS_FAILED_TEXT = 'Could not load gift cards.';
export const NO_OCCASIONS_TEXT = 'There are no gift occasions right now.';
export const GIFT_INTRO_TEXT =
  'Bestselling gift cards for every occasion from over 100 popular brands. Exclusive discounts on top brands one click away.';

const PAGE_INSET = 20;
const CELL_GAP = 10;

/** The Gift tab: the occasions gift cards are offered for, as circles two a row. */
export function Gift() {
  const dispatch = useAppDispatch();
  const occasions = usePageSelector(selectOccasions);
  const failed = usePageSelector(selectOccasionsFailed);
  const window = useColumnDimensions();

  useEffect(() => {
    void dispatch(getOccasionPageData());
  }, [dispatch]);

  const renderOccasion = useCallback(
    (occasion: OccasionRecord, cellSize: number) => (
      <OccasionCell occasion={occasion} side={Math.max(0, cellSize - CELL_GAP)} />
    ),
    [],
  );

  let body;
  if (occasions && occasions.length > 0) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeading heading="Gift Cards" />
        <Text style={styles.intro}>{GIFT_INTRO_TEXT}</Text>
        <PhotoGrid
          images={occasions}
          imagesPerRow={2}
          parentWidth={window.width - 2 * PAGE_INSET}
          renderItem={renderOccasion}
        />
      </ScrollView>
    );
  } else if (failed) {
    body = (
      <LoadFailedView
        message={GIFT_CARDS_FAILED_TEXT}
        onRetry={() => void dispatch(getOccasions())}
        style={styles.fill}
      />
    );
  } else if (occasions) {
    body = (
      <View style={styles.fill}>
        <Text style={styles.empty}>{NO_OCCASIONS_TEXT}</Text>
      </View>
    );
  } else {
    body = <LoadingView />;
  }
  return (
    <View style={styles.screen} testID="screen-Gift">
      {body}
    </View>
  );
}

function OccasionCell({ occasion, side }: { occasion: OccasionRecord; side: number }) {
  const { api, navigation } = useServices();
  const uri = api.getPictureUrl(occasion._cover_image, 0, 800);
  const name = typeof occasion.name === 'string' ? occasion.name : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      unstable_pressDelay={50}
      onPress={() => navigation.navigate('OccasionGiftList', { id: occasion.id, title: name })}
      style={[styles.cell, { width: side, height: side, borderRadius: side / 2 }]}
      testID={`occasion-${occasion.id}`}
    >
      {uri ? <Picture source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.nameBand}>
        <Text style={styles.name} numberOfLines={1}>
          {name.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Light2 },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { paddingHorizontal: PAGE_INSET, paddingBottom: 24 },
  intro: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
    marginBottom: 12,
  },
  empty: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextTernary,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  cell: {
    margin: CELL_GAP / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.Light1,
    backgroundColor: Colors.Light1,
    justifyContent: 'flex-end',
  },
  nameBand: {
    marginBottom: '18%',
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
    textAlign: 'center',
  },
});
