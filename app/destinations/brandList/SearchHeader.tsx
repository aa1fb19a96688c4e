import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton } from '../../core/widgets';
import { searchBrands } from './state';

export interface SearchHeaderProps {
  /** The text in the field; the screen keeps it. */
  text: string;
  onTextChange: (text: string) => void;
}

/**
 * The brand search box. Each change cancels the search still pending; a text that is not empty is
 * searched once typing has paused (the shared search timer).
 */
export function SearchHeader({ text, onTextChange }: SearchHeaderProps) {
  const dispatch = useAppDispatch();
  const { searchTimer } = useServices();
  const hasSearched = useAppSelector((state) => state.BrandListScreen.searchTerm !== undefined);

  const change = (next: string) => {
    onTextChange(next);
    searchTimer.cancel();
    if (next) searchTimer.schedule(() => void dispatch(searchBrands(next)));
  };

  return (
    <View style={styles.bar} testID="search-header">
      <MaterialIcons name="search" size={24} color={Colors.TextSecondary} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={change}
        placeholder="Search Brands"
        placeholderTextColor={Colors.TextSecondary}
        accessibilityLabel="Search Brands"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {hasSearched ? (
        <IconButton
          icon="close"
          accessibilityLabel="Clear search"
          style={styles.clear}
          onPress={() => change('')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.Light2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 8,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  clear: {
    width: 32,
    height: 32,
    elevation: 0,
    shadowOpacity: 0,
  },
});
