import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';
import { IconButton } from './IconButton';

export interface DialogHeaderProps {
  title: string;
  /** The back arrow was pressed. */
  onBack: () => void;
}

/** The top bar of a full-screen dialog: a flat back arrow, then its one-line title. */
export function DialogHeader({ title, onBack }: DialogHeaderProps) {
  return (
    <View style={styles.header}>
      <IconButton
        icon="arrow-back"
        accessibilityLabel="Back"
        style={styles.back}
        iconStyles={styles.backIcon}
        onPress={onBack}
      />
      <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  back: {
    backgroundColor: Colors.Transparent,
    elevation: 0,
    shadowOpacity: 0,
  },
  backIcon: {
    color: Colors.TextPrimary,
  },
  title: {
    flex: 1,
    marginLeft: 8,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
});
