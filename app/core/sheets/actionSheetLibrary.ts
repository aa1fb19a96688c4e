// Reached only through import(): the action sheet library comes in a chunk of its own, after the
// first screen or with the first sheet.
export { ActionSheetProvider } from '@expo/react-native-action-sheet';
export { ActionSheetBridge } from './ActionSheetBridge';
