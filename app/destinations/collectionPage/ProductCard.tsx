import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { Picture } from '../../core/widgets';
import { priceText } from './priceText';
import type { ProductRecord } from './requests';

export const PRODUCT_PICTURE_HEIGHT = 200;
/** The card sits this much narrower than the width it is given, leaving a gap between cards. */
export const PRODUCT_CARD_INSET = 6;

export interface ProductCardProps {
  product: ProductRecord;
  /** Carries the width the grid gives the card. */
  imageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The darkening under the text: bands from clear to dark, bottom last.
const SHADE_STEPS = [0.05, 0.15, 0.3, 0.45, 0.6];

/** A product's first picture with its name and price over a darkening lower edge. */
export const ProductCard = memo(function ProductCard({
  product,
  imageStyle,
  style,
  testID = 'product-card',
}: ProductCardProps) {
  const { api } = useServices();
  const given = StyleSheet.flatten(imageStyle)?.width;
  const width = typeof given === 'number' ? Math.max(0, given - PRODUCT_CARD_INSET) : undefined;
  const uri = api.getPictureUrl(product._pictures?.[0], 0, 800);
  const name = typeof product.name === 'string' ? product.name : '';
  const price = priceText(product);
  return (
    <Pressable
      // Named by what it shows, its name and its price.
      accessibilityRole="button"
      // Pressing gives feedback only; a product has no page of its own.
      style={({ pressed }) => [styles.card, style, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={[styles.frame, width === undefined ? null : { width }]}>
        {uri ? (
          <Picture
            source={{ uri }}
            style={[imageStyle, styles.picture, width === undefined ? null : { width }]}
            resizeMode="cover"
            testID={`${testID}-picture`}
          />
        ) : null}
        <View style={styles.caption} pointerEvents="none">
          <View style={StyleSheet.absoluteFill}>
            {SHADE_STEPS.map((opacity) => (
              <View key={opacity} style={[styles.shade, { opacity }]} />
            ))}
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.price} testID={`${testID}-price`}>
            {price}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: PRODUCT_CARD_INSET / 2,
  },
  pressed: {
    opacity: 0.7,
  },
  frame: {
    height: PRODUCT_PICTURE_HEIGHT,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.Light1,
    backgroundColor: Colors.Light1,
    overflow: 'hidden',
  },
  picture: {
    height: PRODUCT_PICTURE_HEIGHT,
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingTop: 24,
    paddingBottom: 8,
  },
  shade: {
    flex: 1,
    backgroundColor: '#000000',
  },
  name: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  price: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Light1,
  },
});
