/**
 * The parts of react-native-web the web build reaches for beyond React Native's own interface (the
 * library ships no types of its own; on the web `react-native` is this same library).
 */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  // What React Native's interface names is this library's own on the web.
  export { PixelRatio, StyleSheet, View } from 'react-native';

  /**
   * A DOM element of the given tag, its React Native props (style, testID, accessibility) turned
   * into the page's classes and attributes; other props are passed on to the element as they are.
   */
  export function unstable_createElement(type: string, props?: object): ReactElement;

  /** A picture bundled with the client, as the bundler records it. */
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    width?: number;
    height?: number;
  }

  /** Where `require(...)` of a bundled picture is recorded; the number it returns is the id. */
  export const AssetRegistry: {
    registerAsset(asset: PackagerAsset): number;
    getAssetByID(id: number): PackagerAsset | undefined;
  };
}
