import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { mapRegion, mapsUrl, type MapLocation } from './mapRegion';

export interface LocationMapProps {
  location?: MapLocation | null;
}

/** The tallest the card grows on a wide browser window. */
const MAX_HEIGHT = 360;
/** Faint lines that make the plain card read as a map. */
const GRID_LINES = [0.2, 0.4, 0.6, 0.8];

/** "19.06435° N, 72.83473° E". */
export function positionText(point: { latitude: number; longitude: number }): string {
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(5)}° ${value < 0 ? negative : positive}`;
  return `${part(point.latitude, 'N', 'S')}, ${part(point.longitude, 'E', 'W')}`;
}

/**
 * The browser build draws the place on a plain card instead of a map: no map service can be
 * reached from here, and the native map view cannot load in a browser. The card shows the
 * position as text with a marker at its centre, and "Open in Maps" hands the place to the
 * device's own maps. Without a usable place it says so and offers no link.
 */
export function LocationMap({ location }: LocationMapProps) {
  const { linking } = useServices();
  const { width } = useColumnDimensions();
  const { marker } = mapRegion(location);
  const height = Math.min(width, MAX_HEIGHT);
  return (
    <View style={[styles.card, { width, height }]} testID="location-map">
      {GRID_LINES.map((at) => (
        <View key={`h${at}`} style={[styles.lineAcross, { top: at * height }]} />
      ))}
      {GRID_LINES.map((at) => (
        <View key={`v${at}`} style={[styles.lineDown, { left: at * width }]} />
      ))}
      {marker ? (
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={styles.pin}
            accessibilityLabel="Marker"
            accessibilityRole="image"
            testID="location-map-marker"
          >
            <View style={styles.pinDot} />
          </View>
          <Text style={styles.position}>{positionText(marker)}</Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={6}
            onPress={() => {
              // Opening fails only when nothing on the device takes the link; nothing to undo.
              linking.openURL(mapsUrl(marker)).catch(() => undefined);
            }}
          >
            <Text style={styles.link}>Open in Maps</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.centre}>
          <Text style={styles.position}>No position given</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    overflow: 'hidden',
    backgroundColor: '#E8EEE4',
  },
  lineAcross: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: Colors.Light2,
  },
  lineDown: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: Colors.Light2,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderBottomRightRadius: 0,
    transform: [{ rotate: '45deg' }],
    backgroundColor: Colors.TextAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.Light2,
  },
  position: {
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Colors.Light2,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  link: {
    marginTop: 6,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
    textDecorationLine: 'underline',
  },
});
