import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme/appTheme';
import { Picture } from './Picture';
import { StripScrollView } from './StripScrollView';

export interface ThumbnailStripProps<T extends object> {
  /** The things to show; anything that is not an object is skipped. */
  items?: readonly (T | null | undefined)[] | null;
  /** Side of each square picture, in points. */
  size: number;
  /** Address of an item's picture; no address draws a blank square. */
  pictureUrl: (item: T) => string | undefined;
  onPress: (item: T) => void;
  /** Key of an item among its siblings; without one its position is used. */
  keyOf: (item: T) => string | undefined;
  thumbnailTestID: (item: T) => string;
  accessibilityLabel: (item: T) => string;
  /** What the strip holds ("campaigns"), for its arrow buttons where it has them. */
  name: string;
  testID?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Square pictures side by side in a horizontal scroller, each a button for its item. */
export function ThumbnailStrip<T extends object>({
  items,
  size,
  pictureUrl,
  onPress,
  keyOf,
  thumbnailTestID,
  accessibilityLabel,
  name,
  testID,
  containerStyle,
}: ThumbnailStripProps<T>) {
  const list = Array.isArray(items) ? items : [];
  const pictureStyle = [styles.picture, { width: size, height: size }];
  return (
    <StripScrollView
      name={name}
      style={containerStyle}
      contentContainerStyle={styles.strip}
      testID={testID}
    >
      {list.map((item, index) => {
        if (!item || typeof item !== 'object') return null;
        const uri = pictureUrl(item);
        return (
          <Pressable
            key={keyOf(item) ?? String(index)}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel(item)}
            testID={thumbnailTestID(item)}
            style={({ pressed }) => [styles.thumbnail, pressed ? styles.pressed : null]}
            onPress={() => onPress(item)}
          >
            {uri ? (
              <Picture source={{ uri }} style={pictureStyle} resizeMode="cover" />
            ) : (
              <View style={pictureStyle} />
            )}
          </Pressable>
        );
      })}
    </StripScrollView>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 5,
  },
  thumbnail: {
    marginHorizontal: 5,
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    backgroundColor: Colors.Light1,
  },
});
