export { BottomSheetPanel, type BottomSheetPanelProps, SHEET_SLIDE_MS } from './BottomSheetPanel';
export { DialogHeader, type DialogHeaderProps } from './DialogHeader';
export { DottedLine, type DottedLineProps } from './DottedLine';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { headerSubtitleStyle, headerTitleStyle } from './headerTextStyles';
export { IconButton, type IconButtonProps, type IconSetName } from './IconButton';
export {
  distanceFromEndOf,
  InfiniteScrollView,
  type InfiniteScrollViewProps,
  type ScrollMetrics,
} from './InfiniteScrollView';
export { LoadFailedView, type LoadFailedViewProps } from './LoadFailedView';
export { LoadingView } from './LoadingView';
export { PageHeaderBackground, type PageHeaderBackgroundProps } from './PageHeaderBackground';
export {
  DEFAULT_BACKGROUND_SPEED,
  ParallaxScrollView,
  type ParallaxScrollViewProps,
} from './ParallaxScrollView';
export { Picture, type PictureProps } from './Picture';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SectionHeading, type SectionHeadingProps } from './SectionHeading';
export { SeeAllButton, type SeeAllButtonProps } from './SeeAllButton';
export { SheetHeader, type SheetHeaderProps } from './SheetHeader';
export { ThumbnailStrip, type ThumbnailStripProps } from './ThumbnailStrip';
