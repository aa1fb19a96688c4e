import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppDispatch } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { grabCoupon } from '../../signin/userActions';
import type { CouponRecord } from './requests';

const NO_COUPONS: readonly CouponRecord[] = [];

export const TERMS_TITLE = 'Terms & Condition';

export interface CouponListProps {
  coupons?: readonly CouponRecord[];
  style?: StyleProp<ViewStyle>;
}

/** Coupons one under the other, each with its offer, brand, links and "Grab Now" or its code. */
export function CouponList({ coupons = NO_COUPONS, style }: CouponListProps) {
  return (
    <View style={style} testID="coupon-list">
      {coupons.map((coupon) => (
        <CouponRow key={coupon.id} coupon={coupon} />
      ))}
    </View>
  );
}

const CouponRow = memo(function CouponRow({ coupon }: { coupon: CouponRecord }) {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const { brand, voucher } = coupon;
  const storeCount = coupon.storeCount ?? 0;
  const terms = coupon.termsAndConditions;
  const brandName = brand?.name ?? '';
  return (
    <View style={styles.row} testID={`coupon-row-${coupon.id}`}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {coupon.offer || coupon.name || ''}
      </Text>
      {brand &&
        (coupon.isHidden || !brand.id ? (
          <Text style={styles.brand} testID={`coupon-brand-${coupon.id}`}>
            {brandName}
          </Text>
        ) : (
          <Text
            style={[styles.brand, styles.brandLink]}
            accessibilityRole="link"
            testID={`coupon-brand-${coupon.id}`}
            onPress={() =>
              brand.id && navigation.navigate('BrandPage', { id: brand.id, title: brandName })
            }
          >
            {brandName}
          </Text>
        ))}
      <View style={styles.footer}>
        <View style={styles.links}>
          {storeCount > 0 && (
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => navigation.navigate('CouponStores', { id: coupon.id })}
            >
              {'Valid at ' + storeCount + ' stores'}
            </Text>
          )}
          {terms ? (
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => navigation.navigate('TextModal', { title: TERMS_TITLE, text: terms })}
            >
              Terms & Conditions
            </Text>
          ) : null}
        </View>
        {voucher ? (
          <View style={styles.code} testID={`coupon-code-${coupon.id}`}>
            <Text style={styles.codeLabel}>CODE</Text>
            <Text style={styles.codePill}>{voucher.code ?? ''}</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            style={styles.grab}
            // The gate opens sign-in when needed; its requests never reject.
            onPress={() => void dispatch(grabCoupon(coupon.id))}
          >
            <Text style={styles.grabText}>Grab Now</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  heading: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  brand: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  brandLink: {
    color: Colors.TextAccent,
  },
  footer: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  links: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  link: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
  grab: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.TextAccent,
  },
  grabText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
  },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  codeLabel: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  codePill: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: Colors.TextAccent,
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
  },
});
