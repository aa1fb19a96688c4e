import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { useColumnDimensions } from '../../core/theme/column';
import { MIN_ZOOM_LEVEL, mapRegion, type MapLocation } from './mapRegion';

export interface LocationMapProps {
  location?: MapLocation | null;
}

/**
 * A square, fixed map as wide as the window (Google's map view), centred on the place with a
 * marker there; without a usable place it looks at the fallback centre and marks nothing.
 */
export function LocationMap({ location }: LocationMapProps) {
  const { width } = useColumnDimensions();
  const { region, marker } = mapRegion(location);
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={[styles.map, { width, height: width }]}
      region={region}
      scrollEnabled={false}
      minZoomLevel={MIN_ZOOM_LEVEL}
      testID="location-map"
    >
      {marker ? <Marker coordinate={marker} testID="location-map-marker" /> : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: {
    marginTop: 12,
  },
});
