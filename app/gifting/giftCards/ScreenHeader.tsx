import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

/** A dialog's header: the back arrow, which closes it, and a title. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.TextPrimary} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
    backgroundColor: Colors.Light2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.Light1,
  },
  back: { padding: 4, marginRight: 12 },
  title: {
    flex: 1,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
});
