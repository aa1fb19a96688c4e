import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface PaymentHeaderProps {
  subtitle: string;
  title: string;
  onBack: () => void;
}

/** The back button, what is happening and the card's name. */
export function PaymentHeader({ subtitle, title, onBack }: PaymentHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={10}>
        <MaterialIcons name="arrow-back" size={24} color={Colors.TextPrimary} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  titles: { marginLeft: 16, flex: 1 },
  subtitle: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  title: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
});
