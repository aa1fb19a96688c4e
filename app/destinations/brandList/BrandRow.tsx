import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationRecord } from '../../core/app';
import { useServices } from '../../core/services/ServicesContext';
import type { Services } from '../../core/services/types';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { DottedLine, Picture, type PictureProps } from '../../core/widgets';
import { getDistance } from '../../navigation/location';
import type { BrandRecord } from './requests';

export const THUMBNAIL_SIZE = 100;
const DETAILS_GAP = 12;
/** Height of the line holding the stores link and PAY NOW. */
const ACTIONS_HEIGHT = 28;
/** Space above that line. */
const ACTIONS_GAP = 4;
/** Space under the row's content, above its separator. */
const CONTENT_BOTTOM = 8;

export interface BrandRowProps {
  brand: BrandRecord;
  /** The shopper's position, when known. */
  userLocation?: LocationRecord;
  onPay?: (brand: BrandRecord) => void;
  /** "eager" for a row the screen opens on (see Picture). */
  logoLoading?: PictureProps['loading'];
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

function BrandRowView({ brand, userLocation, onPay, logoLoading }: BrandRowProps) {
  const services = useServices();
  const name = brand.name ?? '';
  const saveText = brand.saveText ?? '';
  const logo = services.api.getPictureUrl(brand._logos?.[0], 800, 0);
  const link = storesLinkText(brand, userLocation, services.location);

  // The row's opener and its two buttons are siblings, so no control sits inside another; the
  // buttons are laid over the bottom of the opener, where its details leave room for them.
  return (
    <View role="group" aria-label={name} testID={`brand-row-${brand.id}`} style={styles.row}>
      <View>
        {/* Named by what it shows: the brand's name and its saving. */}
        <Pressable
          accessibilityRole="button"
          style={styles.content}
          onPress={() => services.navigation.navigate('BrandPage', { id: brand.id, title: name })}
        >
          <View style={styles.thumbnail}>
            {logo ? (
              <Picture
                source={{ uri: logo }}
                style={styles.logo}
                resizeMode="contain"
                loading={logoLoading}
                testID={`brand-logo-${brand.id}`}
              />
            ) : null}
            {/* The same saving is read out under the name. */}
            <View style={styles.banner} aria-hidden>
              <Text style={styles.bannerText} numberOfLines={1}>
                {saveText}
              </Text>
            </View>
          </View>
          <View style={styles.details}>
            <Text style={styles.name} accessibilityRole="header" aria-level={2} numberOfLines={2}>
              {name}
            </Text>
            <Text style={styles.saveText}>{saveText}</Text>
            <View style={styles.actionsRoom} />
          </View>
        </Pressable>
        {/* Presses between the two buttons fall through to the opener beneath. */}
        <View style={styles.actions} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link}
            style={styles.linkTarget}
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
      <View style={styles.separator}>
        <DottedLine color={Colors.Secondary} />
      </View>
    </View>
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
    paddingBottom: CONTENT_BOTTOM,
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
  // Keeps the details at least as tall as the line of buttons laid over their bottom.
  actionsRoom: {
    height: ACTIONS_HEIGHT + ACTIONS_GAP,
    marginTop: 'auto',
  },
  actions: {
    position: 'absolute',
    left: THUMBNAIL_SIZE + DETAILS_GAP,
    right: 0,
    bottom: CONTENT_BOTTOM,
    height: ACTIONS_HEIGHT + ACTIONS_GAP,
    paddingTop: ACTIONS_GAP,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The link is a line of small text; its box spans the line's height so it is easy to hit.
  linkTarget: {
    height: ACTIONS_HEIGHT,
    justifyContent: 'center',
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
