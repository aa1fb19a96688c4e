/**
 * Jest stand-in for react-native-maps, whose native module does not exist under Jest: the map and
 * its marker are plain views that keep the props they were given, for tests to read.
 */
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { children?: ReactNode; [prop: string]: unknown };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export function Marker(props: Props) {
  return <View {...props} />;
}

export default function MapView(props: Props) {
  return <View {...props} />;
}
