import { Image, type ImageProps } from 'expo-image';
import { Platform, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** A URI (`{ uri }`) or a bundled asset (`require(...)`); nothing draws an empty box. */
  source?: { uri: string } | number;
  /** Size it here (width and height, or a width and an aspect ratio): the box is kept before the picture arrives. */
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  /**
   * "high" for the picture the page is about (the first ad): fetched at once and ahead of the
   * others; on the web the others wait until they are near the window.
   */
  priority?: 'high' | 'normal';
  accessibilityLabel?: string;
  testID?: string;
}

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
  const props: ImageProps = {
    source,
    style,
    contentFit: resizeMode,
    cachePolicy: 'memory-disk',
    priority,
    // The label is the web picture's alt: one without a label is decoration, which an empty alt
    // tells screen readers.
    accessibilityLabel: accessibilityLabel ?? (Platform.OS === 'web' ? '' : undefined),
    testID,
  };
  if (priority === 'high') props.loading = 'eager';
  return <Image {...props} />;
}
