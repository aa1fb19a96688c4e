import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import type { CollectionRecord } from './requests';

export const THUMBNAIL_SIZE = 160;

export interface CollectionListProps {
  collections?: readonly CollectionRecord[] | null;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Collections side by side, one square picture each; a picture opens its collection. */
export function CollectionList({ collections, containerStyle }: CollectionListProps) {
  const { api, navigation } = useServices();
  const list = Array.isArray(collections) ? collections : [];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={containerStyle}
      contentContainerStyle={styles.strip}
      testID="collection-list"
    >
      {list.map((collection, index) => {
        if (!collection || typeof collection !== 'object') return null;
        const name = typeof collection.name === 'string' ? collection.name : '';
        const uri = api.getPictureUrl(collection._picture, 800, 0);
        return (
          <Pressable
            key={collection.id ?? String(index)}
            accessibilityRole="button"
            accessibilityLabel={name || 'Collection'}
            testID={`collection-thumbnail-${collection.id}`}
            style={({ pressed }) => [styles.thumbnail, pressed ? styles.pressed : null]}
            onPress={() => {
              if (collection.id) {
                navigation.navigate('CollectionPage', { id: collection.id, title: name });
              }
            }}
          >
            {uri ? (
              <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
            ) : (
              <View style={styles.picture} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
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
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    backgroundColor: Colors.Light1,
  },
});
