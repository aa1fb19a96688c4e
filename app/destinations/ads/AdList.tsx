import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import { adDestination, getAds } from './state';

export const AD_SIZE = 180;

/** The ads in a horizontal strip; each opens the page it advertises. */
export function AdList() {
  const dispatch = useAppDispatch();
  const { api, navigation } = useServices();
  const ads = useAppSelector((state) => state.AdsReducer.adsList);

  useEffect(() => {
    void dispatch(getAds());
  }, [dispatch]);

  if (!ads || ads.length === 0) return null;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="ad-list"
    >
      {ads.map((ad, index) => {
        const picture = api.getPictureUrl(ad._picture, 800, 0);
        return (
          <Pressable
            key={ad.id ?? `ad-${index}`}
            accessibilityRole="button"
            accessibilityLabel={ad.name ?? 'Ad'}
            testID={`ad-${index}`}
            style={styles.item}
            onPress={() => {
              const dest = adDestination(ad);
              if (dest) navigation.navigate(dest.screen, dest.params);
            }}
          >
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
            ) : (
              <View style={styles.picture} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  item: {
    marginHorizontal: 4,
  },
  picture: {
    width: AD_SIZE,
    height: AD_SIZE,
    backgroundColor: Colors.Light1,
  },
});
