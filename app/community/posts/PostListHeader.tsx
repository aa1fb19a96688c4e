import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import type { ListView } from './state';

export interface PostListHeaderProps {
  title?: string;
  backPress?: () => void;
  changeView?: (viewType: ListView) => void;
  activeView?: ListView;
}

const SWITCHES: { view: ListView; icon: 'list' | 'view-comfy'; label: string }[] = [
  { view: 'list', icon: 'list', label: 'List view' },
  { view: 'grid', icon: 'view-comfy', label: 'Grid view' },
];

/** Back, the title, and the switch between the list and the grid of posts. */
export function PostListHeader({ title, backPress, changeView, activeView }: PostListHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={backPress}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.TextPrimary} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
        {title ?? ''}
      </Text>
      <View style={styles.switches}>
        {SWITCHES.map(({ view, icon, label }) => (
          <Pressable
            key={view}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: activeView === view }}
            hitSlop={4}
            style={styles.switch}
            onPress={() => changeView?.(view)}
          >
            <MaterialIcons
              name={icon}
              size={24}
              color={activeView === view ? Colors.Primary : Colors.TextSecondary}
              testID={`switch-${view}-icon`}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.Light2,
  },
  title: {
    flex: 1,
    marginHorizontal: 12,
    textAlign: 'center',
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  switches: {
    flexDirection: 'row',
  },
  switch: {
    marginLeft: 8,
  },
});
