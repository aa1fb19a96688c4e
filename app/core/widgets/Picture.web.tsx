import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
// The web build's `react-native` is react-native-web; named as such, this file is drawn the same
// way under Jest.
import {
  AssetRegistry,
  PixelRatio,
  StyleSheet,
  unstable_createElement,
  View,
} from 'react-native-web';

import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

/** The scale of the asset's files nearest the screen's density (1 when it names none). */
function nearestScale(scales: number[], density: number): number {
  return scales.reduce(
    (best, scale) => (Math.abs(scale - density) < Math.abs(best - density) ? scale : best),
    scales[0] ?? 1,
  );
}

/**
 * The address the browser fetches: a URI as given; a bundled asset's file at the scale nearest
 * the screen's density, from the bundler's record of it. Nothing for no source or an unknown asset.
 */
export function pictureUri(source: PictureProps['source']): string | undefined {
  if (typeof source === 'number') {
    const asset = AssetRegistry.getAssetByID(source);
    if (!asset) return undefined;
    const scale = nearestScale(asset.scales, PixelRatio.get());
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  // An exported web build hands bundled assets over as `{ uri, width, height }`.
  const uri = source?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * The browser's own `<img>` in a box sized by `style`: the browser's HTTP cache keeps the pictures
 * (the CDN's answers are cacheable), pictures far from the window wait until they come near it
 * unless the screen opens on them (`loading="eager"`), and the page's own picture
 * (`priority="high"`) is fetched at once and first.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  priority = 'normal',
  loading = 'lazy',
  accessibilityLabel,
  testID,
}: PictureProps) {
  const uri = pictureUri(source);
  const first = priority === 'high';
  return (
    // The box keeps its size before the picture arrives, and clips it to its corners.
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {uri
        ? unstable_createElement('img', {
            src: uri,
            // A picture without a label is decoration, which an empty alt tells screen readers.
            alt: accessibilityLabel ?? '',
            loading: first ? 'eager' : loading,
            fetchPriority: first ? 'high' : undefined,
            decoding: 'async',
            draggable: false,
            style: [styles.fill, resizeMode === 'contain' ? styles.contain : styles.cover],
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cover: { objectFit: 'cover' } satisfies ImageStyle,
  contain: { objectFit: 'contain' } satisfies ImageStyle,
});
