import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationRecord } from '../../core/app';
import { useServices } from '../../core/services/ServicesContext';
import type { Services } from '../../core/services/types';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { DottedLine } from '../../core/widgets';
import { getDistance } from '../../navigation/location';
import type { BrandRecord } from './requests';

export const THUMBNAIL_SIZE = 100;
const DETAILS_GAP = 12;
/** Height of the line holding the stores link and PAY NOW. */
const ACTIONS_HEIGHT = 28;

export interface BrandRowProps {
  brand: BrandRecord;
  /** The shopper's position, when known. */
  userLocation?: LocationRecord;
  onPay?: (brand: BrandRecord) => void;
}

/**
 * The link under a brand: how far its nearest store is when both ends are known, otherwise how many
 * stores it has.
 */
export function storesLinkText(
  brand: BrandRecord,
  userLocation: LocationRecord | undefined,
  location: Services['location'],
): string {
  const store = brand.nearestStore?.location;
  if (store && userLocation) {
    const distance = getDistance(location, store.lat, store.lng);
    if (distance !== -1) return `${distance} kms`.toLowerCase();
  }
  return `${brand.resolvedStoreCount || 'See All'}  stores`.toLowerCase();
}

function BrandRowView({ brand, userLocation, onPay }: BrandRowProps) {
  const services = useServices();
  const name = brand.name ?? '';
  const saveText = brand.saveText ?? '';
  const logo = services.api.getPictureUrl(brand._logos?.[0], 800, 0);
  const link = storesLinkText(brand, userLocation, services.location);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`brand-row-${brand.id}`}
      style={styles.row}
      onPress={() => services.navigation.navigate('BrandPage', { id: brand.id, title: name })}
    >
      <View style={styles.content}>
        <View style={styles.thumbnail}>
          {logo ? (
            <Image
              source={{ uri: logo }}
              style={styles.logo}
              resizeMode="contain"
              testID={`brand-logo-${brand.id}`}
            />
          ) : null}
          <View style={styles.banner}>
            <Text style={styles.bannerText} numberOfLines={1}>
              {saveText}
            </Text>
          </View>
        </View>
        <View style={styles.details}>
          <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.saveText}>{saveText}</Text>
          {/* Presses on these two stop here; anywhere else on the row opens the brand. */}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={link}
              hitSlop={8}
              onPress={() =>
                services.navigation.navigate('storeListModal', { id: brand.id, name: brand.name })
              }
            >
              <Text style={styles.link}>{link}</Text>
            </Pressable>
            {(brand.giftCardCount ?? 0) > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="PAY NOW"
                style={styles.pay}
                onPress={() => onPay?.(brand)}
              >
                <Text style={styles.payText}>PAY NOW</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.separator}>
        <DottedLine color={Colors.Secondary} />
      </View>
    </Pressable>
  );
}

/** One brand of a list: its logo and saving, its stores, and paying in a store when it can. */
export const BrandRow = memo(BrandRowView);

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Colors.Light2,
  },
  content: {
    flexDirection: 'row',
    paddingBottom: 8,
  },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    backgroundColor: Colors.Light1,
    overflow: 'hidden',
  },
  logo: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
  },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: Colors.Highlight2,
  },
  bannerText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Overline,
    color: Colors.Light2,
    textAlign: 'center',
  },
  details: {
    flex: 1,
    marginLeft: DETAILS_GAP,
  },
  name: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  saveText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ACTIONS_HEIGHT,
    marginTop: 'auto',
    paddingTop: 4,
  },
  link: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
  pay: {
    marginLeft: 'auto',
    borderRadius: ACTIONS_HEIGHT / 2,
    height: ACTIONS_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: Colors.Primary,
  },
  payText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  separator: {
    opacity: 0.5,
  },
});
