import type { ImageStyle, StyleProp } from 'react-native';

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
  /**
   * "eager" for a picture the screen shows as it opens: on the web it is asked for as soon as it
   * is drawn, rather than once the browser has laid it out and found it near the window ("lazy",
   * the default there). Phones load every picture as it is drawn.
   */
  loading?: 'eager' | 'lazy';
  /** What the picture shows, for screen readers; without one the picture is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}
