import type { StyleProp, ViewStyle } from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { ThumbnailStrip } from '../../core/widgets/ThumbnailStrip';
import type { CollectionRecord } from './requests';

export const THUMBNAIL_SIZE = 160;

export interface CollectionListProps {
  collections?: readonly CollectionRecord[] | null;
  containerStyle?: StyleProp<ViewStyle>;
}

function nameOf(collection: CollectionRecord): string {
  return typeof collection.name === 'string' ? collection.name : '';
}

/** Collections side by side, one square picture each; a picture opens its collection. */
export function CollectionList({ collections, containerStyle }: CollectionListProps) {
  const { api, navigation } = useServices();
  return (
    <ThumbnailStrip
      items={collections}
      name="collections"
      size={THUMBNAIL_SIZE}
      containerStyle={containerStyle}
      testID="collection-list"
      keyOf={(collection) => collection.id}
      thumbnailTestID={(collection) => `collection-thumbnail-${collection.id}`}
      accessibilityLabel={(collection) => nameOf(collection) || 'Collection'}
      pictureUrl={(collection) => api.getPictureUrl(collection._picture, 800, 0)}
      onPress={(collection) => {
        if (collection.id) {
          navigation.navigate('CollectionPage', { id: collection.id, title: nameOf(collection) });
        }
      }}
    />
  );
}
