import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import { StripScrollView } from '../../core/widgets/StripScrollView';
import { adDestination, getAds } from './state';

export const AD_SIZE = 180;

/** The ads in a horizontal strip; each opens the page it advertises. */
export function AdList() {
  const dispatch = useAppDispatch();
  const { api, navigation } = useServices();
  const ads = useAppSelector((state) => state.AdsReducer.adsList);
  // Until the ads answer, the strip's box is kept so that what is under it does not jump down.
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    let mounted = true;
    const settled = () => {
      if (mounted) setAsked(true);
    };
    dispatch(getAds()).then(settled, settled);
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  if (!ads || ads.length === 0) {
    return asked ? null : <View style={styles.reserved} testID="ad-list-reserved" />;
  }

  return (
    <StripScrollView name="ads" contentContainerStyle={styles.strip} testID="ad-list">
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
              <Picture
                source={{ uri: picture }}
                style={styles.picture}
                resizeMode="cover"
                // The first ad is the largest picture of the start screen: fetched before the rest.
                priority={index === 0 ? 'high' : 'normal'}
                // The strip opens the Save tab: its pictures are asked for as it is drawn (once it
                // is laid out the browser would ask for all but the far end of a long strip).
                loading="eager"
              />
            ) : (
              <View style={styles.picture} />
            )}
          </Pressable>
        );
      })}
    </StripScrollView>
  );
}

const STRIP_PADDING = 8;

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 4,
    paddingVertical: STRIP_PADDING,
  },
  reserved: {
    height: AD_SIZE + 2 * STRIP_PADDING,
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
