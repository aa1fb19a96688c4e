export { MallList, type MallListProps } from './MallList';
export { MallListModal } from './MallListModal';
export { MallListSheet, type MallListSheetProps } from './MallListSheet';
