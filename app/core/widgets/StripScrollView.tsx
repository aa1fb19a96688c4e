import { ScrollView, type ScrollViewProps } from 'react-native';

export interface StripScrollViewProps extends Omit<ScrollViewProps, 'horizontal'> {
  /** What the strip holds ("ads", "influencers"), for its arrow buttons where it has them. */
  name: string;
}

/** A strip of things side by side that the finger scrolls sideways. */
export function StripScrollView({ name: _shownWithArrowsOnly, ...scroll }: StripScrollViewProps) {
  return <ScrollView horizontal showsHorizontalScrollIndicator={false} {...scroll} />;
}
