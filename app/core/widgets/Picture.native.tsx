import { Image } from 'expo-image';

import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

/**
 * A picture kept in memory and on disk once loaded, so a screen opened again shows it at once
 * and asks for nothing.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  priority = 'normal',
  accessibilityLabel,
  testID,
}: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={resizeMode}
      cachePolicy="memory-disk"
      priority={priority}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
