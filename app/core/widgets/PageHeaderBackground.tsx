import { StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../theme/column';
import { Colors } from '../theme/appTheme';
import { Picture } from './Picture';

export interface PageHeaderBackgroundProps {
  /** Address of the header picture; without one the header is a plain grey band. */
  uri?: string;
  /** Height of the header, in points. */
  height: number;
  /** testID of the picture. */
  pictureTestID?: string;
  /** testID of the plain band. */
  plainTestID?: string;
}

/** A page header's background: its picture across the window, or a plain band as tall. */
export function PageHeaderBackground({
  uri,
  height,
  pictureTestID,
  plainTestID,
}: PageHeaderBackgroundProps) {
  const { width } = useColumnDimensions();
  return uri ? (
    <Picture source={{ uri }} style={{ width, height }} resizeMode="cover" testID={pictureTestID} />
  ) : (
    <View style={[styles.plain, { width, height }]} testID={plainTestID} />
  );
}

const styles = StyleSheet.create({
  plain: {
    backgroundColor: Colors.TextSecondary,
  },
});
