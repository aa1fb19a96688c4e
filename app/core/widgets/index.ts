// The widgets of the first screen and the root. Page widgets (parallax scroll, sheets, dialog and
// sheet headers, strips, the infinite scroll) are imported from their own modules, so that they come
// with the pages that draw them rather than with the root, which imports this index.
export { DottedLine, type DottedLineProps } from './DottedLine';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { headerSubtitleStyle, headerTitleStyle } from './headerTextStyles';
export { IconButton, type IconButtonProps, type IconSetName } from './IconButton';
export { LoadFailedView, type LoadFailedViewProps } from './LoadFailedView';
export { LoadingView } from './LoadingView';
export { HOME_LABEL, NoticeView, type NoticeAction, type NoticeViewProps } from './NoticeView';
export { Picture, type PictureProps } from './Picture';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SectionHeading, type SectionHeadingProps } from './SectionHeading';
