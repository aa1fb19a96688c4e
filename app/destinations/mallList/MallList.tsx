import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import type { MallRecord } from '../brandList';

const ADDRESS_LINE_HEIGHT = 16;

export interface MallListProps {
  malls: readonly MallRecord[];
  style?: StyleProp<ViewStyle>;
}

/** Malls one under the other, each with its address; a mall opens its own page. */
export function MallList({ malls, style }: MallListProps) {
  const { navigation } = useServices();
  return (
    <ScrollView style={style} testID="mall-list">
      {malls.map((mall) => {
        const name = mall.name ?? '';
        return (
          <Pressable
            key={mall.id}
            accessibilityRole="button"
            testID={`mall-row-${mall.id}`}
            style={styles.row}
            onPress={() => navigation.navigate('MarketPage', { id: mall.id, title: name })}
          >
            <Text style={styles.name} accessibilityRole="header" aria-level={2}>
              {name}
            </Text>
            {/* A mall without an address keeps an empty line, so that the rows stay even. */}
            <Text style={styles.address} testID={`mall-address-${mall.id}`}>
              {mall.address?.full_address ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  name: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  address: {
    marginTop: 2,
    minHeight: ADDRESS_LINE_HEIGHT,
    lineHeight: ADDRESS_LINE_HEIGHT,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
});
